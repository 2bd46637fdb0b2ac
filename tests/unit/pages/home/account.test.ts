/*
 * Mounts three account screens, deletion, phone change and messenger binding, against a fake
 * service and a fake page stack. Each describe block has its own open(): it puts two pages on the
 * stack, installs the replies, mounts the screen and waits until its first requests have settled.
 * Tests then act on the wrapper and read the results from the recorded requests, the stack,
 * storage and the shared toast spy. Storage is seeded before every test, and anything the screen
 * reads while mounting has to be in place before open() is called. Fake timers are switched on
 * only after open() has returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import Close from '@/pages/home/close.vue'
import ChangePhone from '@/pages/home/change-phone.vue'
import Bind from '@/pages/home/bind/bind.vue'
import { storage } from '@/platform/storage'
import { navigation } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import { setShareImpl } from '@/platform/share'
import { resetExitOnDoubleBack, EXIT_HINT } from '@/app/exitOnDoubleBack'
import { fakeService, fakeStack, flushPromises, mountScreen, type FakeReply } from '../../helpers'

const USER = { id: 20001, base: 1, vip: 1, photo: '/a.jpg', photo_state: 1, phone: '13800001000', is_bind: 0 }
/**
 * The last four keys are not part of the session. They are here so that a deletion has more to
 * clear than uid, token and user, and so that a refused one can be seen to leave from_uid at
 * 20009.
 */
const KEYS = { uid: 20001, token: 'tk', user: USER, from_uid: 20009, ad5: 1798000000, fp: 1798000000, firstNextRun: 1 }

/**
 * One flush may end before a chain of awaited replies has run through, so six are awaited in a
 * row. A screen that chains more steps than that would need a higher count.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await flushPromises()
}

/**
 * Several tests compare the complete list of toast calls, so they rely on the spy holding no calls
 * from an earlier test.
 */
let toast: MockInstance<typeof ui.toast>
beforeEach(() => {
  for (const [k, v] of Object.entries(KEYS)) storage.set(k, v)
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  // Without the reset a back press made in an earlier test could count as the first of the two
  // presses here.
  resetExitOnDoubleBack()
})
// Undone here and not at the end of the tests, so that a failing test cannot leave its fake clock
// or messenger to the next one.
afterEach(() => {
  vi.useRealTimers()
  setShareImpl(null)
})

/**
 * Gives null when no message dialog is up, which keeps "no dialog" apart from a dialog with an
 * empty text.
 */
const alertOf = (w: { find(s: string): { exists(): boolean; text(): string } }) => (w.find('.fb-mask').exists() ? w.find('.fb-message').text() : null)

describe('account deletion', () => {
  // The first entry, id 7, is the one the screen preselects; a test that wants to prove its own
  // choice is sent has to tap id 9.
  const REASONS = { body: { state: 0, data: [{ id: 7, note: '已找到另一半' }, { id: 9, note: '其他原因' }] } }
  async function open(standing: Record<string, FakeReply> = {}) {
    const stack = fakeStack()
    await navigation.relaunch('/pages/home/about')
    await navigation.open('/pages/home/close')
    // The caller's replies are spread last and so replace a default for the same endpoint: open({
    // 'do:close': reply }) still gets the phone number and the reasons from here.
    const svc = fakeService({ 'user-feild': { body: { state: 0, data: { phone: '13800001000' } } }, 'close-note': REASONS, 'do:close': { body: { state: 0, msg: '账号已注销' } }, ...standing })
    const { wrapper: w } = await mountScreen(Close, {}, 'pages/home/close')
    await settle()
    return { w, svc, stack }
  }

  it('shows the number and the reasons with the first chosen; "再想想" sends nothing', async () => {
    const s = await open()
    expect(s.svc.of('user-feild')[0]?.fields.feild).toBe('phone')
    expect(s.w.find('.account-phone').text()).toBe('+86 13800001000')
    expect(s.w.find('[aria-checked="true"]').text()).toBe('已找到另一半')
    // This tap only opens the dialog; the request belongs to the confirm button inside it.
    await s.w.find('[data-role="close"]').trigger('click')
    expect(s.w.find('[data-role="modal"]').exists()).toBe(true)
    await s.w.find('[data-role="cancel"]').trigger('click')
    expect(s.w.find('[data-role="modal"]').exists()).toBe(false)
    expect(s.svc.of('do:close')).toHaveLength(0)
  })

  it('an accepted deletion toasts, clears every key at once and restarts on the entry screen 2000 ms later', async () => {
    const s = await open()
    // Has to come before the confirm tap, so that the delayed restart is scheduled on the fake
    // clock.
    vi.useFakeTimers()
    await s.w.find('[data-reason="9"]').trigger('click')
    await s.w.find('[data-role="close"]').trigger('click')
    await s.w.find('[data-role="confirm"]').trigger('click')
    // Ten milliseconds let the reply be handled and stay far below the 2000 ms of the restart.
    await vi.advanceTimersByTimeAsync(10)
    expect(s.svc.of('do:close')[0]?.fields.id).toBe('9')
    expect(toast).toHaveBeenCalledWith('账号已注销', 'none', 3000)
    // Counts what is left in localStorage itself, so a surviving key fails the test whatever its
    // name is.
    expect(localStorage.length).toBe(0)
    expect(s.w.find('[data-role="modal"]').exists()).toBe(true)
    // Brackets the delay: 10 + 1900 = 1910 ms is still too early and both pages stand, while 200
    // more make 2110 ms, past the 2000.
    await vi.advanceTimersByTimeAsync(1900)
    expect(s.stack.routes()).toEqual(['pages/home/about', 'pages/home/close'])
    await vi.advanceTimersByTimeAsync(200)
    expect(s.stack.routes()).toEqual(['pages/index/index'])
  })

  it.each([
    { name: 'state 1 with a message', reply: { body: { state: 1, msg: '您还有未到期的VIP服务' } }, alert: '您还有未到期的VIP服务' },
    { name: 'state 2 with a message', reply: { body: { state: 2, msg: '注销申请过于频繁' } }, alert: '注销申请过于频繁' },
  ])('a refused deletion ($name) shows its message over the dialog and clears nothing; its 确定 sends no second request', async ({ reply, alert }) => {
    const s = await open({ 'do:close': reply })
    vi.useFakeTimers()
    await s.w.find('[data-role="close"]').trigger('click')
    await s.w.find('[data-role="confirm"]').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(alertOf(s.w)).toBe(alert)
    await s.w.find('.fb-ok').trigger('click')
    // Runs past the 2000 ms after which an accepted deletion restarts, so a restart scheduled by
    // mistake would show in the route checked below.
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.svc.of('do:close')).toHaveLength(1)
    expect(storage.get('token')).toBe('tk')
    expect(storage.get('from_uid')).toBe(20009)
    expect(s.w.find('[data-role="modal"]').exists()).toBe(true)
    expect(s.stack.top()?.route).toBe('pages/home/close')
  })

  it('with no reasons "确认注销" sends id 0', async () => {
    const s = await open({ 'close-note': { body: { state: 0, data: [] } } })
    await s.w.find('[data-role="close"]').trigger('click')
    await s.w.find('[data-role="confirm"]').trigger('click')
    await settle()
    // An empty list leaves nothing to preselect, and the request still goes out with id 0.
    // Recorded fields are compared as strings.
    expect(s.svc.of('do:close')[0]?.fields.id).toBe('0')
  })
})

describe('the phone change', () => {
  const NEW_USER = { ...USER, phone: '13900002000' }
  async function open(reply: FakeReply = { body: { state: 0, msg: '更换成功', user: NEW_USER, token: 'tk2' } }) {
    const stack = fakeStack()
    await navigation.relaunch('/pages/home/config')
    await navigation.open('/pages/home/change-phone')
    const svc = fakeService({ 'change-phone': reply, sms: { body: { state: 0, msg: '验证码已发送' } } })
    const { wrapper: w } = await mountScreen(ChangePhone, {}, 'pages/home/change-phone')
    await settle()
    // Both inputs are written each time, so a second call in the same test replaces the number and
    // the code of the first.
    const fill = async (phone: string, code: string) => {
      await w.find('input[name=phone]').setValue(phone)
      await w.find('input[name=code]').setValue(code)
    }
    const submit = async () => {
      await w.find('form').trigger('submit')
      await settle()
    }
    return { w, svc, stack, fill, submit }
  }

  it('shows the current number; 10 characters or a 3-character code are refused by toast', async () => {
    const s = await open()
    expect(s.w.find('.current').text()).toBe('当前手机号码：13800001000')
    // The number has ten digits, one short. The code button and the submit each check it, which is
    // why the same toast is expected twice.
    await s.fill('1390000200', '1234')
    await s.w.find('[data-role=code]').trigger('click')
    await s.submit()
    expect(toast.mock.calls).toEqual([
      ['手机码不正确', 'none', 3000],
      ['手机码不正确', 'none', 3000],
    ])
    // With a full number the check gets as far as the code, and three characters are too few.
    await s.fill('13900002000', '123')
    await s.submit()
    expect(toast).toHaveBeenLastCalledWith('验证码填写不正确', 'none', 3000)
    // Requests to user-update are left out of the count; what matters is that neither an sms nor a
    // change request went out.
    expect(s.svc.sent.filter((r) => r.endpoint !== 'user-update')).toHaveLength(0)
  })

  it('the code button counts 30 seconds and can count again after it ended', async () => {
    const s = await open()
    vi.useFakeTimers()
    // The code stays empty, since asking for one must work before there is one to type.
    await s.fill('13900002000', '')
    const btn = () => s.w.find('[data-role=code]')
    await btn().trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(btn().text()).toBe('（29秒）')
    expect(btn().attributes('disabled')).toBeDefined()
    // 1000 + 29000 ms make the full 30 seconds, at which the label returns and the button is
    // enabled again. The next tap must start from 30 anew, so one second later it reads 29.
    await vi.advanceTimersByTimeAsync(29000)
    expect([btn().text(), btn().attributes('disabled')]).toEqual(['获取验证码', undefined])
    await btn().trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(btn().text()).toBe('（29秒）')
    expect(s.svc.of('sms').map((r) => r.fields.phone)).toEqual(['13900002000', '13900002000'])
    expect(toast).toHaveBeenCalledWith('验证码已发送', 'none', 3000)
  })

  // The base value of the returned user picks the destination: 1 goes to the index page, 0 to the
  // profile page.
  it.each([
    { base: 1, route: 'pages/index/index' },
    { base: 0, route: 'pages/home/profile' },
  ])('an accepted change with base $base stores the new session and restarts on $route', async ({ base, route }) => {
    const s = await open({ body: { state: 0, msg: '更换成功', user: { ...NEW_USER, id: 20001, base }, token: 'tk2' } })
    await s.fill('13900002000', '123456')
    await s.submit()
    expect(s.svc.of('change-phone')[0]?.fields).toMatchObject({ phone: '13900002000', code: '123456' })
    expect([storage.get('uid'), storage.get('token'), storage.get<{ phone: string }>('user')?.phone]).toEqual([20001, 'tk2', '13900002000'])
    expect(toast).toHaveBeenCalledWith('更换成功', 'success', 3000)
    expect(s.stack.routes()).toEqual([route])
  })

  // State 0 alone is not success: the reply must also carry a user and a token. The alert shows
  // the service's message if there is one, even "更换成功", and the screen's own text if there is
  // none, as in the last row.
  it.each([
    { name: 'state 1 with a message', reply: { body: { state: 1, msg: '验证码不正确' } }, alert: '验证码不正确' },
    { name: 'state 2 with a message', reply: { body: { state: 2, msg: '每个月仅能更换一次手机号' } }, alert: '每个月仅能更换一次手机号' },
    { name: 'state 0 without a user', reply: { body: { state: 0, msg: '更换成功', token: 'tk2' } }, alert: '更换成功' },
    { name: 'state 0 without a token', reply: { body: { state: 0, user: NEW_USER } }, alert: '更换失败，请稍后重试' },
  ])('a change not accepted ($name) stores nothing and shows no success', async ({ reply, alert }) => {
    const s = await open(reply)
    await s.fill('13900002000', '123456')
    await s.submit()
    expect([storage.get('token'), storage.get<{ phone: string }>('user')?.phone]).toEqual(['tk', '13800001000'])
    expect(toast).not.toHaveBeenCalledWith(expect.anything(), 'success', expect.anything())
    expect(alertOf(s.w)).toBe(alert)
    expect(s.stack.top()?.route).toBe('pages/home/change-phone')
  })

  it('arms the double-press exit of the back key', async () => {
    const s = await open()
    // Leaves a single page on the stack, so the back key has no page to return to: the first press
    // gives the hint, and after the second the routes are unchanged.
    await navigation.relaunch('/pages/index/index')
    navigation.pressBack()
    expect(toast).toHaveBeenCalledWith(EXIT_HINT)
    navigation.pressBack()
    expect(s.stack.routes()).toEqual(['pages/index/index'])
  })
})

describe('the messenger binding', () => {
  // The screen starts the sign-in by itself when mounted, so setShareImpl() must be called before
  // this. The user-update reply has is_bind 1 while the seeded user has 0, which makes a refresh
  // of the stored record visible.
  async function open(reply: FakeReply = { body: { state: 0, msg: '绑定成功' } }) {
    const stack = fakeStack()
    await navigation.relaunch('/pages/home/share')
    await navigation.open('/pages/home/bind/bind')
    const svc = fakeService({ bind: reply, 'user-update': { body: { state: 0, data: { ...USER, is_bind: 1 } } } })
    const { wrapper: w } = await mountScreen(Bind, {}, 'pages/home/bind/bind')
    await settle()
    return { w, svc, stack }
  }
  const PROFILE = { openid: 'o-123', nickName: '晓雨', avatarUrl: 'https://thirdparty.example/a.png', unionid: 'u-9' }

  const NO_MESSENGER = '未检测到微信，请安装微信后重试'
  it.each([
    { name: 'a phone without the messenger sign-in', impl: { getProviders: async () => ['apple'] } },
    { name: 'a browser, where the messenger app is missing', impl: null },
  ])('$name: says the messenger is missing, sends nothing; "重新授权" tries again', async ({ impl }) => {
    // The null row sets nothing and runs with the state afterEach leaves behind.
    if (impl) setShareImpl(impl)
    const s = await open()
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['微信获取授权', NO_MESSENGER])
    expect(s.w.find('.missing').text()).toBe(NO_MESSENGER)
    await s.w.find('[data-role=again]').trigger('click')
    await settle()
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['微信获取授权', NO_MESSENGER, '微信获取授权', NO_MESSENGER])
    expect(s.svc.sent).toHaveLength(0)
    expect(s.stack.top()?.route).toBe('pages/home/bind/bind')
  })

  it('a sign-in the member leaves says nothing of a missing messenger', async () => {
    // A rejected login is a different case from a missing provider: only the opening toast
    // appears, and no notice.
    setShareImpl({ login: () => Promise.reject({ errMsg: 'login:fail cancel' }) })
    const s = await open()
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['微信获取授权'])
    expect(s.w.find('.missing').exists()).toBe(false)
  })

  it('signed in: sends the profile, logs none of it, refreshes the record and closes on state 0', async () => {
    // Set before open(), because the profile is already fetched during the mount.
    const log = vi.spyOn(console, 'log')
    setShareImpl({ login: async () => {}, getUserInfo: async () => PROFILE })
    const s = await open()
    expect(s.svc.of('bind')[0]?.fields).toMatchObject(PROFILE)
    expect(toast).toHaveBeenLastCalledWith('绑定成功', 'none', 3000)
    expect(storage.get<{ is_bind: number }>('user')?.is_bind).toBe(1)
    expect(s.stack.routes()).toEqual(['pages/home/share'])
    // The calls are turned into text first, so the openid is found even deep inside a logged
    // object.
    expect(JSON.stringify(log.mock.calls)).not.toContain('o-123')
  })

  // In the state 1 row the service's message is not toasted, so the last toast is still the one
  // shown when the sign-in began.
  it.each([
    { name: 'state 2 with a message', reply: { body: { state: 2, msg: '该微信已绑定其他账号' } }, toast: '该微信已绑定其他账号' },
    { name: 'state 1 with a message', reply: { body: { state: 1, msg: '授权失败' } }, toast: '微信获取授权' },
  ])('a refused binding ($name) keeps the screen and refreshes nothing; the last toast is "$toast"', async ({ reply, toast: last }) => {
    setShareImpl({ login: async () => {}, getUserInfo: async () => PROFILE })
    const s = await open(reply)
    expect(toast.mock.calls.at(-1)?.[0]).toBe(last)
    expect(s.svc.of('user-update')).toHaveLength(0)
    expect(s.stack.top()?.route).toBe('pages/home/bind/bind')
  })
})
