/*
 * Drives the password sign-in and password reset screens the way a user does, then checks the
 * requests sent, the storage, the page stack and the messages shown. Both groups mount through
 * open, which puts the fake service and fake page stack in place first and returns the helpers the
 * cases work with. A case that needs a certain reply queues it with svc.next before the tap or
 * submit that sends the request. Results are read after flushPromises, since replies arrive
 * asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Password from '@/pages/login/password.vue'
import Forget from '@/pages/login/forget.vue'
import { storage } from '@/platform/storage'
import { navigation } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import { setConfig } from '@/config'
import type { Component } from 'vue'
import { fakeService, fakeStack, flushPromises, mountScreen } from '../../helpers'

const AGREE_FIRST = '请先阅读并同意《用户协议》《隐私政策》《单身承诺协议》'
/**
 * The full-width space U+3000. The countdown label has one on each side, and JavaScript's trim
 * strips it, so label comparisons need untrimmed text.
 */
const SP = '\u3000'
const USER = { id: 20003, base: 1, photo: '/uploads/avatar/20003.svg', photo_state: 1, vip: 0 }

/**
 * The fakes and the toast spy must exist before the screen mounts, or anything it does on mounting
 * would reach the real ones. The toast is silenced, so cases judge it by its recorded calls. The
 * route is passed without a leading slash, which only the relaunch call adds.
 */
async function open(screen: Component, route: string) {
  const svc = fakeService()
  const stack = fakeStack()
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  await navigation.relaunch('/' + route)
  const { wrapper: w } = await mountScreen(screen, {}, route)
  const value = (name: string) => (w.find(`input[name=${name}]`).element as HTMLInputElement).value
  return {
    w,
    svc,
    stack,
    toast,
    value,
    // Null means that no dialog is open, which a case can tell apart from a dialog with an empty
    // message.
    alert: () => (w.find('.fb-mask').exists() ? w.find('.fb-message').text() : null),
    // Keys are input names, except agree, which sets the checkbox. A key left out leaves its input
    // untouched, so prefilled values survive.
    async fill(f: Record<string, string | boolean>) {
      for (const [k, v] of Object.entries(f)) {
        if (k === 'agree') await w.find('input[type=checkbox]').setValue(v as boolean)
        else await w.find(`input[name=${k}]`).setValue(v as string)
      }
    },
    // Awaiting the trigger only covers Vue's next render; the extra flush lets the fake reply and
    // the screen's reaction to it run as well.
    async submit() {
      await w.find('form').trigger('submit')
      await flushPromises()
    },
    // Uses the raw textContent because the wrapper's text() trims, which would lose the full-width
    // spaces around the countdown.
    label: () => w.find('[data-role=code]').element.textContent,
    codeDisabled: () => (w.find('[data-role=code]').element as HTMLButtonElement).disabled,
  }
}

// As a hook this runs after a failing test too, so a fake clock cannot leak into the next case.
afterEach(() => {
  vi.useRealTimers()
})

describe('password sign-in', () => {
  const openIt = () => open(Password, 'pages/login/password')

  // The first row breaks three rules at once: agreement, phone and password. Only a screen that
  // checks the agreement first can answer it with the toast and no dialog. The other rows break
  // one rule each and expect a dialog instead.
  it.each([
    { name: 'agreement unticked comes first', f: { phone: '1380000', pwd: '1', agree: false }, toast: AGREE_FIRST, alert: null },
    { name: 'short phone', f: { phone: '1380000100', pwd: '123456', agree: true }, toast: null, alert: '手机码不正确' },
    { name: '5-digit password', f: { phone: '13800001000', pwd: '12345', agree: true }, toast: null, alert: '密码应为6位数字' },
    { name: '7-digit password', f: { phone: '13800001000', pwd: '1234567', agree: true }, toast: null, alert: '密码应为6位数字' },
  ])('$name', async ({ f, toast, alert }) => {
    const s = await openIt()
    await s.fill(f)
    await s.submit()
    if (toast) expect(s.toast).toHaveBeenCalledWith(toast, 'none', 3000)
    else expect(s.toast).not.toHaveBeenCalled()
    expect(s.alert()).toBe(alert)
    // Counts requests to every endpoint, so a failed check must stop the submit before any
    // traffic.
    expect(s.svc.sent).toHaveLength(0)
  })

  it('signs in: sends only phone and pwd, stores the session, reports no conversion, restarts at the entry screen', async () => {
    // An inviter is stored beforehand so that its absence from the login request below proves
    // something; the reset case expects the same key to be sent.
    storage.set('from_uid', '20005')
    const s = await openIt()
    s.svc.next('login', { body: { state: 0, uid: 20003, token: 't-3', user: USER } })
    await s.fill({ phone: '13800001002', pwd: '001002', agree: true })
    await s.submit()
    const sent = s.svc.of('login')[0]!.fields
    expect(sent).toMatchObject({ phone: '13800001002', pwd: '001002' })
    // toMatchObject tolerates additional fields, so the missing inviter needs a check of its own.
    expect(sent).not.toHaveProperty('from_uid')
    expect(storage.get('uid')).toBe(20003)
    expect(storage.get('token')).toBe('t-3')
    expect(storage.get('user')).toEqual(USER)
    expect(s.svc.of('ad-poster')).toHaveLength(0)
    // A single entry means the sign-in screen was replaced and going back cannot return to it.
    expect(s.stack.routes()).toEqual(['pages/index/index'])
  })

  it('a refused sign-in shows the reason, stores nothing and keeps the fields', async () => {
    const s = await openIt()
    s.svc.next('login', { body: { state: 2, msg: '手机号或密码错误' } })
    await s.fill({ phone: '13800001002', pwd: '999999', agree: true })
    await s.submit()
    expect(s.alert()).toBe('手机号或密码错误')
    expect(storage.get('uid')).toBeUndefined()
    expect(s.value('pwd')).toBe('999999')
  })

  it('the eye shows and hides the password', async () => {
    const s = await openIt()
    // Looks the input up anew on each call, so the check holds even if the toggle swaps the
    // element.
    const pwd = () => s.w.find('input[name=pwd]')
    expect(pwd().attributes('type')).toBe('password')
    expect(s.w.find('.eye').classes()).not.toContain('shown')
    await s.w.find('.eye').trigger('click')
    expect(pwd().attributes('type')).toBe('text')
    expect(s.w.find('.eye').classes()).toContain('shown')
    await s.w.find('.eye').trigger('click')
    expect(pwd().attributes('type')).toBe('password')
  })

  it('a debug build starts with the test account; a release build empty', async () => {
    // Must come before mounting, because the prefilled values are read from the freshly opened
    // screen.
    setConfig({ DEBUG: true, testPhone: '13800001002', testPassword: '001002' })
    const d = await openIt()
    expect([d.value('phone'), d.value('pwd')]).toEqual(['13800001002', '001002'])
    d.w.unmount()
    setConfig({ DEBUG: false, testPhone: '', testPassword: '' })
    const r = await openIt()
    expect([r.value('phone'), r.value('pwd')]).toEqual(['', ''])
  })

  it('"忘记密码？" opens the reset on top', async () => {
    const s = await openIt()
    await s.w.findAll('.link').find((e) => e.text() === '忘记密码？')!.trigger('click')
    await flushPromises()
    // The sign-in screen stays underneath, so the user can go back to it.
    expect(s.stack.routes()).toEqual(['pages/login/password', 'pages/login/forget'])
  })
})

describe('password reset', () => {
  const openIt = () => open(Forget, 'pages/login/forget')

  // The second row has both a short password and a short code. Getting the password message shows
  // that the password is checked before the code.
  it.each([
    { name: 'short phone', f: { phone: '1380000100', code: '1234', pwd: '123456' }, alert: '手机码不正确' },
    { name: 'password before code', f: { phone: '13800001000', code: '12', pwd: '123' }, alert: '密码应为6位数字' },
    { name: 'short code', f: { phone: '13800001000', code: '123', pwd: '123456' }, alert: '验证码填写不正确' },
  ])('$name: "$alert"', async ({ f, alert }) => {
    const s = await openIt()
    await s.fill(f)
    await s.submit()
    expect(s.alert()).toBe(alert)
    expect(s.svc.sent).toHaveLength(0)
  })

  it('a reset sends the inviter; its "密码设置成功" leads to the password sign-in alone, with no session', async () => {
    // Stored as a number but expected as the string '20005' in the request, because form fields
    // travel as text.
    storage.set('from_uid', 20005)
    const s = await openIt()
    s.svc.next('forget', { body: { state: 0, msg: '密码设置成功' } })
    await s.fill({ phone: '13800001000', code: '123456', pwd: '246810' })
    await s.submit()
    expect(s.svc.of('forget')[0]?.fields).toMatchObject({ phone: '13800001000', code: '123456', pwd: '246810', from_uid: '20005' })
    expect(s.alert()).toBe('密码设置成功')
    // Success alone does not navigate; the reset screen stays until the dialog is confirmed.
    expect(s.stack.routes()).toEqual(['pages/login/forget'])
    await s.w.find('.fb-ok').trigger('click')
    await flushPromises()
    expect(s.stack.routes()).toEqual(['pages/login/password'])
    expect(storage.get('uid')).toBeUndefined()
  })

  it('a refused reset shows its message as a toast and keeps the fields', async () => {
    const s = await openIt()
    s.svc.next('forget', { body: { state: 2, msg: '验证码不正确' } })
    await s.fill({ phone: '13800001000', code: '123456', pwd: '246810' })
    await s.submit()
    // The whole argument list is compared, so this toast must be called with the text alone,
    // unlike the agreement toast with its 'none' and 3000.
    expect(s.toast).toHaveBeenCalledWith('验证码不正确')
    expect(s.alert()).toBeNull()
    expect(s.value('code')).toBe('123456')
  })

  it('the countdown: disabled from the first tick, 59 down to 1, "获取验证码" after 60 s; one code per run', async () => {
    // Installed before mounting so the countdown runs on the fake clock. Only the listed functions
    // are faked; setImmediate and the microtask queue stay real, so awaits can still settle
    // between clock steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    setConfig({ DEBUG: true, testPhone: '13800001000', testPassword: '' })
    const s = await openIt()
    s.svc.next('sms', { body: { state: 0, msg: '验证码已发送', code: '777888' } })
    const press = async () => {
      await s.w.find('[data-role=code]').trigger('click')
      await flushPromises()
    }
    // Both presses happen before the first tick, while the button is still enabled, so a disabled
    // button cannot explain the single request; the screen itself has to ignore the second press.
    await press()
    await press()
    expect(s.svc.of('sms')).toHaveLength(1)
    expect(s.value('code')).toBe('777888')
    expect(s.codeDisabled()).toBe(false)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(s.label()).toBe(`${SP}（59秒）${SP}`)
    expect(s.codeDisabled()).toBe(true)
    // 59 minus 58 further seconds leaves 1; the next second makes 60 in all and restores the
    // label.
    vi.advanceTimersByTime(58000)
    await flushPromises()
    expect(s.label()).toBe(`${SP}（1秒）${SP}`)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(s.label()).toBe('获取验证码')
    expect(s.codeDisabled()).toBe(false)
    // A finished run must allow a new one that starts from 59 again, not from where the last one
    // stopped.
    await press()
    expect(s.svc.of('sms')).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(s.label()).toBe(`${SP}（59秒）${SP}`)
  })

  it('a short phone on the code button shows "手机码不正确" and sends nothing', async () => {
    const s = await openIt()
    await s.fill({ phone: '138' })
    await s.w.find('[data-role=code]').trigger('click')
    await flushPromises()
    expect(s.alert()).toBe('手机码不正确')
    expect(s.svc.sent).toHaveLength(0)
  })
})
