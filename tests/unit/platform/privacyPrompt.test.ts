/*
 * Tests the consent prompt that holds the app's first start. A test begins waiting for consent,
 * acts on the prompt through its buttons and links, and checks whether the wait has ended.
 * Agreement is kept in the device store under PRIVACY_CONSENT_KEY, apart from the app store that a
 * logout clears. The wait resolves at once when that mark exists or the device is iOS.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { awaitPrivacyConsent, PRIVACY_CONSENT_KEY, privacyAccepted } from '@/platform/privacyPrompt'
import { deviceStore, storage } from '@/platform/storage'
import { setDeviceImpl } from '@/platform/device'
import { flushPromises } from '../helpers'

const prompt = () => document.querySelector('[data-privacy-prompt]')
/**
 * Labels are trimmed before comparing, so white space from the template around a button's text
 * does not matter; links must match exactly.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement
const link = (text: string) => [...document.querySelectorAll('.pp-link')].find((b) => b.textContent === text) as HTMLElement

/** Starts waiting for consent and lets the prompt come up. */
async function start() {
  // Lets a test ask whether the wait is over without awaiting it, which would block while the
  // prompt is open.
  let done = false
  const waiting = awaitPrivacyConsent().then(() => (done = true))
  await vi.waitFor(() => expect(prompt()).not.toBeNull())
  // The promise is wrapped in an object because an async function returning it bare would wait for
  // it, and start() would not return until consent. done is a function so that it reads the
  // current value, not the false of this moment.
  return { waiting, done: () => done }
}

afterEach(() => {
  // A test may end with its prompt still open; removing the host keeps the next test from finding
  // the old one.
  document.querySelectorAll('.privacy-prompt-host').forEach((n) => n.remove())
})

describe('the first-start privacy prompt', () => {
  it('shows its title, message and links, and holds the start until the member agrees', async () => {
    const fetchSpy = vi.fn()
    // Any request made before consent would show up here, which is how the test proves that
    // nothing is fetched while the prompt waits.
    vi.stubGlobal('fetch', fetchSpy)
    const s = await start()
    // White space is removed so that line breaks in the template cannot split the expected
    // sentences.
    const text = prompt()!.textContent!.replace(/\s+/g, '')
    expect(document.querySelector('.pp-title')?.textContent).toBe('温馨提示')
    expect(text).toContain('欢迎使用Kelvora婚恋平台！')
    expect(text).toContain(
      '请您先阅读并充分理解《用户协议》《隐私政策》《单身承诺协议》的详细信息。如果您同意，请点击下面已阅读并同意按钮开始接受我们的服务。',
    )
    await flushPromises()
    expect(s.done()).toBe(false)
    expect(fetchSpy).not.toHaveBeenCalled()
    button('已阅读并同意').click()
    await s.waiting
    expect(prompt()).toBeNull()
    expect(privacyAccepted()).toBe(true)
    expect(deviceStore.get(PRIVACY_CONSENT_KEY)).toBe('1')
  })

  it('once agreed it is not shown again, also after the app store is cleared by a logout', async () => {
    // Consent is stored beforehand, so the wait below must end with no tap. The uid disappearing
    // shows that clear() really ran on the other store.
    deviceStore.set(PRIVACY_CONSENT_KEY, '1')
    storage.set('uid', 20001)
    storage.clear()
    expect(storage.get('uid')).toBeUndefined()
    await awaitPrivacyConsent()
    expect(prompt()).toBeNull()
  })

  it('"不同意并退出" quits: the app does not start; reopening asks again', async () => {
    const s = await start()
    button('不同意并退出').click()
    await flushPromises()
    expect(document.querySelector('[data-quit]')?.textContent).toContain('应用已退出')
    expect(document.querySelector('.pp-dialog')).toBeNull()
    // Refusing leaves the wait pending rather than rejecting it, so the same promise can still
    // resolve after the app is reopened and the member agrees.
    expect(s.done()).toBe(false)
    expect(privacyAccepted()).toBe(false)
    button('重新打开').click()
    await flushPromises()
    expect(document.querySelector('.pp-dialog')).not.toBeNull()
    button('已阅读并同意').click()
    await s.waiting
  })

  it.each([
    ['《用户协议》', '/protocol/user_policy.html', '用户协议'],
    ['《隐私政策》', '/protocol/privacy_policy.html', '隐私政策'],
    ['《单身承诺协议》', '/protocol/single_policy.html', '单身承诺协议'],
  ])('the link %s opens the site page %s and comes back to the prompt', async (text, page, title) => {
    const s = await start()
    link(text).click()
    await flushPromises()
    expect(document.querySelector('.pp-bar-title')?.textContent).toBe(title)
    expect(document.querySelector('.pp-doc iframe')?.getAttribute('src')).toBe('https://site.test' + page)
    ;(document.querySelector('.pp-back') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('.pp-doc')).toBeNull()
    // Reading a document and coming back does not count as consent.
    expect(s.done()).toBe(false)
  })

  it('an iOS start has no such prompt', async () => {
    setDeviceImpl({ platform: () => 'ios' })
    await awaitPrivacyConsent()
    expect(prompt()).toBeNull()
  })
})
