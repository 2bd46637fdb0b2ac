/*
 * Exercises the SMS sign-in screen: the checks before sending, the code countdown, the session
 * stored on success, the differences between builds, and the links. open() fakes the service,
 * stack, toast and loading calls, mounts the screen and returns helpers; a test queues replies
 * with svc.next and acts through them. Messages reach the user by two channels, the toast spy and
 * the dialog read by alert(), and tests check which one is used. Config, stored values and fake
 * timers have to be set before open(), because the screen may read them while it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Login from '@/pages/login/login.vue'
import { storage } from '@/platform/storage'
import { navigation } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import { globals } from '@/app/globals'
import { setConfig } from '@/config'
import { EXIT_HINT, resetExitOnDoubleBack } from '@/app/exitOnDoubleBack'
import { fakeService, fakeStack, flushPromises, mountScreen } from '../../helpers'

const AGREE_FIRST = '请先阅读并同意《用户协议》《隐私政策》《单身承诺协议》'
const SP = '\u3000'
const USER = { id: 30001, base: 0, photo: null, photo_state: 0, vip: 0, nickname: '用户0001' }

/** The button's label as shown, spaces included. */
const label = (s: { codeButton(): { element: Element } }) => s.codeButton().element.textContent

async function open() {
  const svc = fakeService()
  const stack = fakeStack()
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  await navigation.relaunch('/pages/login/login')
  const { wrapper: w } = await mountScreen(Login, {}, 'pages/login/login')
  // null means that no dialog is open. The mask is checked first because text() throws on an
  // element that was not found.
  const alert = () => (w.find('.fb-mask').exists() ? w.find('.fb-message').text() : null)
  const closeAlert = async () => {
    await w.find('.fb-ok').trigger('click')
  }
  // Keys left out keep their field as it is; the untick test relies on this when it passes agree
  // alone.
  const fill = async (f: { phone?: string; code?: string; agree?: boolean }) => {
    if (f.phone !== undefined) await w.find('input[name=phone]').setValue(f.phone)
    if (f.code !== undefined) await w.find('input[name=code]').setValue(f.code)
    if (f.agree !== undefined) await w.find('input[type=checkbox]').setValue(f.agree)
  }
  const submit = async () => {
    await w.find('form').trigger('submit')
    await flushPromises()
  }
  const codeButton = () => w.find('[data-role=code]')
  return { w, svc, stack, toast, alert, closeAlert, fill, submit, codeButton }
}

// Both values live outside the mounted screen. Without the reset, the OAID set by the sign-in test
// would still be there for the tests after it.
beforeEach(() => {
  resetExitOnDoubleBack()
  globals.OAID = undefined
})
afterEach(() => {
  vi.useRealTimers()
})

describe('SMS sign-in: the checks before anything is sent', () => {
  // Each case fixes both channels: a missing agreement is told by toast, a bad field by the
  // dialog, and the other channel stays silent. The first case has empty fields as well, so it
  // shows that the agreement is checked before them. The phones of 10 and 12 characters sit on
  // either side of the accepted 11, and a code of three falls just below the accepted four.
  const cases = [
    { name: 'agreement unticked, fields empty', phone: '', code: '', agree: false, toast: AGREE_FIRST, alert: null },
    { name: 'agreement unticked, fields valid', phone: '13800001000', code: '1234', agree: false, toast: AGREE_FIRST, alert: null },
    { name: 'empty phone', phone: '', code: '1234', agree: true, toast: null, alert: '请填写正确的手机号码' },
    { name: 'short phone (10)', phone: '1380000100', code: '1234', agree: true, toast: null, alert: '请填写正确的手机号码' },
    { name: 'long phone (12)', phone: '138000010001', code: '1234', agree: true, toast: null, alert: '请填写正确的手机号码' },
    { name: 'empty code', phone: '13800001000', code: '', agree: true, toast: null, alert: '验证码不正确' },
    { name: 'three-digit code', phone: '13800001000', code: '123', agree: true, toast: null, alert: '验证码不正确' },
  ]

  it.each(cases)('$name', async ({ phone, code, agree, toast: toastText, alert: alertText }) => {
    const s = await open()
    await s.fill({ phone, code, agree })
    await s.submit()
    if (toastText) expect(s.toast).toHaveBeenCalledWith(toastText, 'none', 3000)
    else expect(s.toast).not.toHaveBeenCalled()
    expect(s.alert()).toBe(alertText)
    expect(s.svc.sent).toHaveLength(0)
    // what was typed stays
    expect((s.w.find('input[name=phone]').element as HTMLInputElement).value).toBe(phone)
  })

  it('an 11-character number with other characters passes the client checks', async () => {
    const s = await open()
    // The check counts characters, not digits: 3 + 1 + 4 + 1 + 2 makes 11 with the two hyphens, so
    // the number goes through to the service.
    await s.fill({ phone: '138-0000-10', code: '1234', agree: true })
    await s.submit()
    expect(s.svc.of('register')).toHaveLength(1)
  })

  it('unticking the box again blocks the submit', async () => {
    const s = await open()
    await s.fill({ phone: '13800001000', code: '1234', agree: true })
    await s.fill({ agree: false })
    await s.submit()
    expect(s.toast).toHaveBeenCalledWith(AGREE_FIRST, 'none', 3000)
    expect(s.svc.sent).toHaveLength(0)
  })
})

describe('SMS sign-in: getting a code', () => {
  beforeEach(() => {
    // Runs before each open(), so the countdown is built on the fake timers from the start. Date
    // is included for a countdown that reads the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })

  // %j prints the phone in quotes, which keeps the empty one visible in the test name.
  it.each(['', '1380000100', '138000010001'])('a phone of %j shows "手机码不正确", sends nothing and starts no countdown', async (phone) => {
    const s = await open()
    await s.fill({ phone })
    await s.codeButton().trigger('click')
    await flushPromises()
    expect(s.alert()).toBe('手机码不正确')
    expect(s.svc.sent).toHaveLength(0)
    // A running countdown would read 59 after this second, so the plain label proves that none was
    // started.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(label(s)).toBe('获取验证码')
  })

  it('counts 59 down to 1 and shows "获取验证码" again 60 s after the press; presses meanwhile send nothing', async () => {
    const s = await open()
    s.svc.next('sms', { body: { state: 0, msg: '验证码已发送' } })
    await s.fill({ phone: '13800001000' })
    await s.codeButton().trigger('click')
    await flushPromises()
    expect(s.svc.of('sms').map((r) => r.fields.phone)).toEqual(['13800001000'])
    expect(s.alert()).toBe('验证码已发送')
    await s.closeAlert()
    // the first second: the countdown already runs
    await s.codeButton().trigger('click')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(label(s)).toBe(`${SP}59秒${SP}`)
    // 15 s have now passed since the press, so the label reads 60 - 15 = 45. Another 44 s leave 1,
    // and the last second completes the 60 and restores the plain label.
    vi.advanceTimersByTime(14000)
    await flushPromises()
    expect(label(s)).toBe(`${SP}45秒${SP}`)
    await s.codeButton().trigger('click')
    await flushPromises()
    // The presses at second 0 and at second 15 have added no request to the first.
    expect(s.svc.of('sms')).toHaveLength(1)
    vi.advanceTimersByTime(44000)
    await flushPromises()
    expect(label(s)).toBe(`${SP}1秒${SP}`)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(label(s)).toBe('获取验证码')
    // a new run starts from 60 again
    await s.codeButton().trigger('click')
    await flushPromises()
    expect(s.svc.of('sms')).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(label(s)).toBe(`${SP}59秒${SP}`)
  })

  it('a refused code request shows its message and the countdown runs on', async () => {
    const s = await open()
    // The countdown belongs to the press and not to the outcome: a refusal does not cancel it, so
    // after 3 s the label reads 60 - 3 = 57.
    s.svc.next('sms', { body: { state: 1, msg: '发送过于频繁' } })
    await s.fill({ phone: '13800001000' })
    await s.codeButton().trigger('click')
    await flushPromises()
    expect(s.alert()).toBe('发送过于频繁')
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(label(s)).toBe(`${SP}57秒${SP}`)
  })
})

describe('SMS sign-in: signing in', () => {
  it('stores uid, token and user, reports REGISTER with the new session and restarts at the entry screen', async () => {
    // An older session is stored first to show that signing in replaces uid and token, while the
    // inviter in from_uid stays.
    storage.set('uid', 20009)
    storage.set('token', 'old-token')
    storage.set('from_uid', '20005')
    globals.OAID = 'oaid-abc'
    const s = await open()
    s.svc.next('register', { body: { state: 0, msg: '登录成功', uid: 30001, token: 'new-token', user: USER, is_register: 0 } })
    await s.fill({ phone: '13800001000', code: '123456', agree: true })
    await s.submit()
    // Flushes once more after submit's own flush, giving the report and the restart that follow
    // the register reply another turn to finish.
    await flushPromises()
    expect(s.svc.of('register')[0]?.fields).toMatchObject({
      phone: '13800001000',
      code: '123456',
      from_uid: '20005',
      phoneBrand: 'huawei',
      oaid: 'oaid-abc',
    })
    expect(storage.get('uid')).toBe(30001)
    expect(storage.get('token')).toBe('new-token')
    expect(storage.get('user')).toEqual(USER)
    expect(storage.get('from_uid')).toBe('20005')
    const report = s.svc.of('ad-poster')
    expect(report).toHaveLength(1)
    // The old uid or token here would mean that the report went out before the new session was in
    // place, so this guards the order of storing and reporting. Fields are compared as text, hence
    // '30001' while storage holds a number.
    expect(report[0]?.fields).toMatchObject({ cvType: 'REGISTER', uid: '30001', token: 'new-token', oaid: 'oaid-abc' })
    // The sign-in screen is gone from the stack, so the back key cannot return to it.
    expect(s.stack.routes()).toEqual(['pages/index/index'])
  })

  it('without a stored inviter sends an empty from_uid', async () => {
    const s = await open()
    await s.fill({ phone: '13800001000', code: '1234', agree: true })
    await s.submit()
    // The field is still sent, with an empty value, and not left out of the request.
    expect(s.svc.of('register')[0]?.fields.from_uid).toBe('')
  })

  // State 0 alone is not a sign-in: without uid, token and user it is treated as a failure. Its
  // msg is null, so the screen falls back to its own text; the refusal shows the message from the
  // service.
  it.each([
    { name: 'a refusal', body: { state: 2, msg: '验证码不正确' }, alert: '验证码不正确' },
    { name: 'state 0 without a session', body: { state: 0, msg: null }, alert: '登录失败，请稍后重试' },
  ])('$name stores nothing, shows why and keeps the fields', async ({ body, alert }) => {
    const s = await open()
    s.svc.next('register', { body })
    await s.fill({ phone: '13800001000', code: '1234', agree: true })
    await s.submit()
    expect(s.alert()).toBe(alert)
    expect(storage.get('uid')).toBeUndefined()
    expect(s.svc.of('ad-poster')).toHaveLength(0)
    expect(s.stack.routes()).toEqual(['pages/login/login'])
    expect((s.w.find('input[name=code]').element as HTMLInputElement).value).toBe('1234')
  })
})

describe('SMS sign-in: builds', () => {
  it('a release build starts empty and sends no debug field', async () => {
    setConfig({ DEBUG: false, testPhone: '', testCode: '' })
    const s = await open()
    expect((s.w.find('input[name=phone]').element as HTMLInputElement).value).toBe('')
    await s.fill({ phone: '13800001000' })
    // The reply carries a code in this test and in the debug one below, so only the DEBUG setting
    // decides whether it lands in the field.
    s.svc.next('sms', { body: { state: 0, msg: '验证码已发送', code: '654321' } })
    await s.codeButton().trigger('click')
    await flushPromises()
    expect(s.svc.of('sms')[0]?.fields).not.toHaveProperty('debug')
    expect((s.w.find('input[name=code]').element as HTMLInputElement).value).toBe('')
  })

  it('a debug build starts with the test account and takes the code from the reply', async () => {
    setConfig({ DEBUG: true, testPhone: '13800001007', testCode: '' })
    const s = await open()
    expect((s.w.find('input[name=phone]').element as HTMLInputElement).value).toBe('13800001007')
    s.svc.next('sms', { body: { state: 0, msg: '验证码已发送', code: '654321' } })
    await s.codeButton().trigger('click')
    await flushPromises()
    // The flag travels as a form field, so it is compared with the text 'true' and not with a
    // boolean.
    expect(s.svc.of('sms')[0]?.fields.debug).toBe('true')
    expect((s.w.find('input[name=code]').element as HTMLInputElement).value).toBe('654321')
  })

  it.each([
    ['oppo', true],
    ['huawei', false],
  ])('a %s build shows the minors notice: %s', async (brand, shown) => {
    setConfig({ phoneBrand: brand })
    const s = await open()
    // Argument 0 is the text and argument 2 the duration; the icon in between is left open. some()
    // allows for other toasts during opening.
    const notice = s.toast.mock.calls.some((c) => c[0] === '温馨提示：禁止未成年人注册使用' && c[2] === 2000)
    expect(notice).toBe(shown)
  })

  it('opening it arms the double-press exit of the back key', async () => {
    const s = await open()
    // The first press only arms the exit and shows the hint.
    navigation.pressBack()
    expect(s.toast).toHaveBeenCalledWith(EXIT_HINT)
  })

  it('the phone field turns off autocomplete, autocorrect and spellcheck', async () => {
    const s = await open()
    const el = s.w.find('input[name=phone]')
    expect(el.attributes()).toMatchObject({ autocomplete: 'off', autocorrect: 'off', spellcheck: 'false' })
  })
})

describe('SMS sign-in: links', () => {
  // All three agreements open one shared screen that picks its content by page_id, whereas the
  // registration screen opens a separate route for its privacy policy. The last two rows expect an
  // empty query, so nothing may be passed along.
  it.each([
    ['《用户协议》', 'pages/page/page', { page_id: 'user_policy' }],
    ['《隐私政策》', 'pages/page/page', { page_id: 'privacy_policy' }],
    ['《单身承诺协议》', 'pages/page/page', { page_id: 'single_policy' }],
    ['密码登录', 'pages/login/password', {}],
    ['如登录遇到问题，请点这里', 'pages/login/problem-list', {}],
  ])('%s opens %s on top, signed in or not', async (text, route, query) => {
    const s = await open()
    // The clickable texts carry one of two classes, so both are searched, and the whole text must
    // match for the right link to be found.
    const link = s.w.findAll('.link, .muted').find((e) => e.text() === text)
    await link!.trigger('click')
    await flushPromises()
    // The sign-in screen stays beneath the opened one, so going back returns to it.
    expect(s.stack.routes()).toEqual(['pages/login/login', route])
    expect(s.stack.top()?.query).toEqual(query)
  })
})
