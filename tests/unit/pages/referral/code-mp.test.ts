/*
 * Covers two referral screens: one that shows and saves a member's invitation code image, and one
 * that offers an invitation path and an app id for copying. Sign-in data and the platform are put
 * in place before mounting, since the screens choose their request, links and redirects from them.
 * Saving and copying go through replaceable hooks, the album saver and the clipboard, so the tests
 * can make either succeed or fail and then check the toast and the loading count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Code from '@/pages/home/code.vue'
import Mp from '@/pages/home/mp.vue'
import { storage } from '@/platform/storage'
import { setConfig } from '@/config'
import { ui } from '@/platform/ui'
import { setAlbumSaver } from '@/platform/album'
import { fakeService, fakeStack, mountScreen, flushPromises, type FakeReply } from '../../helpers'

const settle = async (): Promise<void> => {
  for (let i = 0; i < 8; i++) await flushPromises()
}
// a 1x1 PNG
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg=='

/**
 * Fields in user override the defaults, as is_bind: 0 does below. A test that skips this call runs
 * signed out.
 */
function signIn(user: Record<string, unknown> = {}): void {
  storage.set('uid', 20003)
  storage.set('token', 't')
  storage.set('user', { id: 20003, base: 1, is_bind: 1, ...user })
}

/**
 * The successful reply is the image itself as bare text, a data URL, while a refusal arrives as an
 * object with state and msg.
 */
async function openCode(reply: FakeReply = { body: PNG }) {
  const stack = fakeStack()
  const svc = fakeService({ 'qr-code': reply })
  const { wrapper } = await mountScreen(Code, {}, 'pages/home/code')
  await settle()
  return { stack, svc, wrapper }
}

/**
 * navigator.clipboard is a read-only property where it exists, so it is defined instead of
 * assigned; configurable lets the next test define it again.
 */
const setClipboard = (writeText: (t: string) => Promise<void>): void => {
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
}

afterEach(() => {
  // The saver is a setting inside the album module and not a spy, so restoreAllMocks would leave
  // it in place.
  setAlbumSaver(null)
  vi.restoreAllMocks()
})

describe('the code screen', () => {
  it('shows the code of the signed-in member, with the commission line and the details link off iOS', async () => {
    signIn()
    const { stack, svc, wrapper } = await openCode()
    expect(svc.of('qr-code')[0]!.fields.from_uid).toBe('20003')
    expect(wrapper.find('img.code-img').attributes('src')).toBe(PNG)
    expect(wrapper.find('.code-tip').text()).toBe('推荐单身好友加入Kelvora获取佣金')
    await wrapper.find('.detail-btn').trigger('click')
    await settle()
    expect(stack.routes()).toEqual(['pages/page/page'])
    expect(stack.top()!.query).toEqual({ page_id: 'share_note' })
  })

  it('signed out, it asks for member 10000 and opens the binding screen off iOS', async () => {
    const { stack, svc } = await openCode()
    // The fallback id is still requested even though the binding screen opens on top.
    expect(svc.of('qr-code')[0]!.fields.from_uid).toBe('10000')
    expect(stack.routes()).toEqual(['pages/home/bind/bind'])
  })

  it('on iOS: no commission line, no details link, never the binding screen', async () => {
    setConfig({ platform: 'ios' })
    // An unbound member would be sent to binding on other platforms, so the empty route list below
    // is due to the platform.
    signIn({ is_bind: 0 })
    const { stack, wrapper } = await openCode()
    expect(wrapper.find('.code-tip').exists()).toBe(false)
    expect(wrapper.find('.detail-btn').exists()).toBe(false)
    expect(stack.routes()).toEqual([])
  })

  // None of these replies is an image data URL, and each must leave the img element out altogether
  // instead of giving it an unusable src.
  it.each([
    ['an envelope', { body: { state: 1, msg: '稍后再试' } }],
    ['an address', { body: 'javascript:alert(1)' }],
    ['a page', { body: 'https://evil.test/x.png' }],
    ['empty text', { body: '' }],
  ] as [string, FakeReply][])('%s is not shown as the code', async (_, reply) => {
    signIn()
    const { wrapper } = await openCode(reply)
    expect(wrapper.find('img.code-img').exists()).toBe(false)
  })

  it('saving before the code came toasts the failure and leaves no indicator', async () => {
    signIn()
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const loading = vi.spyOn(ui, 'showLoading')
    const { wrapper } = await openCode({ body: { state: 1, msg: 'x' } })
    await wrapper.find('.save-btn').trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('图片保存失败', 'none', 3000)
    // The missing image is noticed before the indicator opens, so there is nothing to close
    // afterwards.
    expect(loading).not.toHaveBeenCalled()
    expect(ui.loadingCount).toBe(0)
  })

  it.each([
    ['saved', async () => {}, '图片保存成功'],
    ['refused by the album', async () => Promise.reject(new Error('denied')), '图片保存失败'],
  ])('a code %s: "保存中" then the toast, the indicator closed', async (_, saver, says) => {
    signIn()
    // The saved file is named after the current time, so the clock is fixed to make that name
    // predictable.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-26T08:00:00Z'))
    const names: string[] = []
    // The name is recorded before saver runs, so the row that rejects still has an entry to
    // compare.
    setAlbumSaver(async (blob, name) => {
      names.push(name + ' ' + blob.type)
      await saver()
    })
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const loading = vi.spyOn(ui, 'showLoading')
    const { wrapper } = await openCode()
    await wrapper.find('.save-btn').trigger('click')
    await settle()
    // The file's afterEach does not touch the clock, so the test puts it back itself.
    vi.useRealTimers()
    expect(loading).toHaveBeenCalledWith('保存中')
    // The name is the millisecond count plus ".png", and the blob's type matches the one declared
    // in the data URL.
    expect(names).toEqual([Date.parse('2026-12-26T08:00:00Z') + '.png image/png'])
    expect(toast).toHaveBeenCalledWith(says, 'none', 3000)
    expect(ui.loadingCount).toBe(0)
  })
})

describe('the embedding help screen', () => {
  // Signed out, the path ends right after "from_uid="; unlike the code screen, this one puts no
  // default member id there.
  it.each([
    ['signed in', true, '/pages/index/index?from_uid=20003'],
    ['signed out', false, '/pages/index/index?from_uid='],
  ])('%s: the invitation path, and copying it toasts "复制成功" for 2000 ms', async (_, signed, path) => {
    if (signed) signIn()
    fakeStack()
    const svc = fakeService()
    const write = vi.fn(async () => {})
    setClipboard(write)
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const { wrapper } = await mountScreen(Mp, {}, 'pages/home/mp')
    expect(wrapper.find('.invite-path').text()).toBe(path)
    await wrapper.findAll('.mp-btn')[1]!.trigger('click')
    await settle()
    expect(write).toHaveBeenCalledWith(path)
    expect(toast).toHaveBeenCalledWith('复制成功', 'success', 2000)
    await wrapper.findAll('.mp-btn')[0]!.trigger('click')
    await settle()
    // The same mock already holds the copy of the path, so the last call is the one to compare.
    expect(write).toHaveBeenLastCalledWith(wrapper.find('.app-id').text())
    expect(svc.sent).toHaveLength(0)
  })

  it('a refused copy shows nothing', async () => {
    fakeStack()
    fakeService()
    setClipboard(async () => Promise.reject(new Error('no')))
    // With the clipboard promise rejecting and execCommand returning false, neither way of copying
    // can succeed.
    document.execCommand = vi.fn(() => false)
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const { wrapper } = await mountScreen(Mp, {}, 'pages/home/mp')
    await wrapper.findAll('.mp-btn')[0]!.trigger('click')
    await settle()
    expect(toast).not.toHaveBeenCalled()
  })
})
