/*
 * Drives the salesperson registration screen through its form, code button and links, with the
 * service, stack and toast faked. A test queues a reply with svc.next, acts through fill, press or
 * submit, and then compares sent fields, storage, toasts and routes. What the screen needs at
 * start, such as from_uid, the config or fake timers, has to be in place before open(). The
 * double-press state lives outside the screen and is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Bind from '@/pages/login/bind.vue'
import { storage } from '@/platform/storage'
import { navigation } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import { setConfig } from '@/config'
import { EXIT_HINT, resetExitOnDoubleBack } from '@/app/exitOnDoubleBack'
import { fakeService, fakeStack, flushPromises, mountScreen } from '../../helpers'

/**
 * The ideographic space that frames the countdown label; an ordinary space would not match.
 */
const SP = '\u3000'
const USER = { id: 30002, base: 0, photo: null, photo_state: 0 }

async function open() {
  const svc = fakeService()
  const stack = fakeStack()
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  await navigation.relaunch('/pages/login/bind')
  const { wrapper: w } = await mountScreen(Bind, {}, 'pages/login/bind')
  return {
    w,
    svc,
    stack,
    toast,
    // A key left out keeps what the field holds, while an empty string clears it.
    async fill(f: { phone?: string; code?: string; agree?: boolean }) {
      if (f.phone !== undefined) await w.find('input[name=phone]').setValue(f.phone)
      if (f.code !== undefined) await w.find('input[name=code]').setValue(f.code)
      if (f.agree !== undefined) await w.find('input[type=checkbox]').setValue(f.agree)
    },
    async submit() {
      await w.find('form').trigger('submit')
      await flushPromises()
    },
    async press() {
      await w.find('[data-role=code]').trigger('click')
      await flushPromises()
    },
    // Read from textContent because text() trims, which would drop the ideographic spaces at both
    // ends.
    label: () => w.find('[data-role=code]').element.textContent,
  }
}

beforeEach(() => resetExitOnDoubleBack())
afterEach(() => vi.useRealTimers())

describe('salesperson registration', () => {
  it.each([
    { stored: '20005', shown: 'Kelvora20005' },
    { stored: undefined, shown: 'Kelvora' },
    { stored: '<img src=x onerror=alert(1)>', shown: 'Kelvora<img src=x onerror=alert(1)>' },
  ])('the line under the logo shows the inviter $stored as text', async ({ stored, shown }) => {
    if (stored !== undefined) storage.set('from_uid', stored)
    const s = await open()
    const line = s.w.find('[data-role=inviter]')
    // The stored value is appended as plain text, so markup in it must show up character by
    // character and create no img element.
    expect(line.text()).toBe(shown)
    expect(line.find('img').exists()).toBe(false)
  })

  it.each([
    { name: 'agreement first', f: { phone: '', code: '', agree: false }, toast: '请先同意《Kelvora隐私政策》' },
    { name: 'short phone', f: { phone: '1380000100', code: '1234', agree: true }, toast: '手机码不正确' },
    { name: 'short code', f: { phone: '13800001000', code: '123', agree: true }, toast: '验证码填写不正确' },
  ])('$name: toast "$toast"', async ({ f, toast }) => {
    const s = await open()
    await s.fill(f)
    await s.submit()
    // Comparing the whole call list demands exactly one toast with one argument. In the first case
    // phone and code are empty too, yet only the agreement is reported, so checking stops at the
    // first failure.
    expect(s.toast.mock.calls).toEqual([[toast]])
    expect(s.svc.sent).toHaveLength(0)
  })

  it('registers with saler 1 and the inviter, stores the session from the record and restarts at the invitation code', async () => {
    storage.set('from_uid', '20005')
    const s = await open()
    // The reply has no uid of its own: the 30002 expected in storage can only come from user.id,
    // while the token is read from the top level.
    s.svc.next('register', { body: { state: 0, msg: '绑定成功', token: 'tok-2', user: USER } })
    await s.fill({ phone: '13900001111', code: '123456', agree: true })
    await s.submit()
    expect(s.svc.of('register')[0]?.fields).toMatchObject({ phone: '13900001111', code: '123456', from_uid: '20005', saler: '1' })
    expect(storage.get('uid')).toBe(30002)
    expect(storage.get('token')).toBe('tok-2')
    expect(storage.get('user')).toEqual(USER)
    expect(s.toast).toHaveBeenCalledWith('绑定成功', 'success')
    // A single route means the restart replaced the stack, leaving no registration screen to go
    // back to.
    expect(s.stack.routes()).toEqual(['pages/home/code'])
  })

  it('without an inviter sends an empty from_uid', async () => {
    const s = await open()
    await s.fill({ phone: '13900001111', code: '1234', agree: true })
    await s.submit()
    expect(s.svc.of('register')[0]?.fields.from_uid).toBe('')
  })

  // A session needs state 0 and a user together. The first case has only the state, and the second
  // has a user and token but state 2, so both must leave storage empty.
  it.each([
    { name: 'state 0 without a user', body: { state: 0, msg: '注册失败' } },
    { name: 'a user with another state', body: { state: 2, msg: '该手机号已绑定其他业务员', user: USER, token: 't' } },
    { name: 'state 1 with a message', body: { state: 1, msg: '验证码不正确' } },
  ])('$name: only the message, as a toast; nothing stored', async ({ body }) => {
    const s = await open()
    s.svc.next('register', { body })
    await s.fill({ phone: '13900001111', code: '1234', agree: true })
    await s.submit()
    expect(s.toast).toHaveBeenCalledWith(body.msg)
    expect(storage.get('uid')).toBeUndefined()
    expect(storage.get('user')).toBeUndefined()
    expect(s.stack.routes()).toEqual(['pages/login/bind'])
    // Messages go to the toast here, so the dialog mask must not appear.
    expect(s.w.find('.fb-mask').exists()).toBe(false)
  })

  it('the 30 s countdown: 29 down to 1, the button disabled meanwhile; a second run starts from 30', async () => {
    // Date is faked along with the timers, so a countdown that reads the clock also moves with
    // advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const s = await open()
    s.svc.next('sms', { body: { state: 0, msg: '验证码已发送' } })
    await s.fill({ phone: '13900001111' })
    await s.press()
    // No time has passed since the first press, so this one shows that the countdown blocks the
    // button at once and not from its first tick.
    await s.press()
    expect(s.svc.of('sms')).toHaveLength(1)
    expect(s.toast).toHaveBeenCalledWith('验证码已发送')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(s.label()).toBe(`${SP}（29秒）${SP}`)
    expect((s.w.find('[data-role=code]').element as HTMLButtonElement).disabled).toBe(true)
    // One second has already gone, so 28 more make 29 and the label reads 30 - 29 = 1. The next
    // second completes the 30 and restores the plain label.
    vi.advanceTimersByTime(28000)
    await flushPromises()
    expect(s.label()).toBe(`${SP}（1秒）${SP}`)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(s.label()).toBe('获取验证码')
    await s.press()
    expect(s.svc.of('sms')).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(s.label()).toBe(`${SP}（29秒）${SP}`)
    // With the second above this is again 30 s after the press, so nothing of the first run
    // carries over.
    vi.advanceTimersByTime(29000)
    await flushPromises()
    expect(s.label()).toBe('获取验证码')
  })

  it('a debug build starts with the test phone, an empty code, and takes the code from the reply', async () => {
    setConfig({ DEBUG: true, testPhone: '13900001111', testCode: '9999' })
    const s = await open()
    const value = (n: string) => (s.w.find(`input[name=${n}]`).element as HTMLInputElement).value
    // testCode is set, yet the code field starts empty; only the phone is prefilled, and the code
    // arrives with the sms reply.
    expect([value('phone'), value('code')]).toEqual(['13900001111', ''])
    s.svc.next('sms', { body: { state: 0, msg: '验证码已发送', code: '135790' } })
    await s.press()
    expect(value('code')).toBe('135790')
  })

  it('a short phone on the code button shows the toast and starts nothing', async () => {
    const s = await open()
    await s.fill({ phone: '139' })
    await s.press()
    expect(s.toast.mock.calls).toEqual([['手机码不正确']])
    expect(s.svc.sent).toHaveLength(0)
  })

  it('arms the double-press exit; its agreement links open the agreement screens', async () => {
    const s = await open()
    // A single press only shows the hint. The screen stays on the stack, as the routes at the end
    // confirm.
    navigation.pressBack()
    expect(s.toast).toHaveBeenCalledWith(EXIT_HINT)
    await s.w.findAll('.link').find((e) => e.text() === '《隐私政策》')!.trigger('click')
    await flushPromises()
    expect(s.stack.routes()).toEqual(['pages/login/bind', 'pages/login/privacy_policy'])
  })
})
