// Every submit of the sign-in screens: one request per tap, released on every end, and replies
// that are not objects taken as failures instead of throwing in the handler.
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import Login from '@/pages/login/login.vue'
import Password from '@/pages/login/password.vue'
import Forget from '@/pages/login/forget.vue'
import Bind from '@/pages/login/bind.vue'
import { navigation } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { setConfig } from '@/config'
import { SIGN_IN_FAILED } from '@/app/session'
import { fakeService, fakeStack, flushPromises, mountScreen, type FakeReply } from '../../helpers'

/**
 * The same member sits in `SESSION` as `uid` 20003 and as the `user` record, and `t-1` is the
 * token the tests look for in storage to tell a sign-in that went through.
 */
const USER = { id: 20003, base: 1, photo: '/uploads/avatar/20003.svg', photo_state: 1, vip: 0 }
const SESSION = { state: 0, msg: '登录成功', uid: 20003, token: 't-1', user: USER }

/**
 * One row of the table the tests run over. The keys of `fields` must equal the `name` attributes
 * of the inputs, because `open()` looks them up that way; `agree` is the exception and goes to the
 * checkbox.
 */
interface Screen {
  name: string
  screen: Component
  route: string
  endpoint: string
  fields: Record<string, string | boolean>
  /** A done reply. */
  done: unknown
  /** What the member sees when the done reply lands: the dialog's text, or null for a restart. */
  doneShows: string | null
  /** What an odd reply shows: in the dialog or as a toast. */
  odd: { alert?: string; toast?: string }
}

/**
 * Two rows post to `register`, so an endpoint does not identify a screen; the route does. Each
 * `odd` sets either `alert` or `toast`, and the test of odd replies checks just the one that is
 * set.
 */
const SCREENS: Screen[] = [
  { name: 'SMS sign-in', screen: Login, route: 'pages/login/login', endpoint: 'register', fields: { phone: '13800001003', code: '123456', agree: true }, done: SESSION, doneShows: null, odd: { alert: SIGN_IN_FAILED } },
  { name: 'password sign-in', screen: Password, route: 'pages/login/password', endpoint: 'login', fields: { phone: '13800001003', pwd: '001003', agree: true }, done: SESSION, doneShows: null, odd: { alert: SIGN_IN_FAILED } },
  { name: 'password reset', screen: Forget, route: 'pages/login/forget', endpoint: 'forget', fields: { phone: '13800001003', code: '123456', pwd: '246810' }, done: { state: 0, msg: '密码设置成功' }, doneShows: '密码设置成功', odd: { toast: '密码设置失败，请稍后重试' } },
  { name: 'salesperson registration', screen: Bind, route: 'pages/login/bind', endpoint: 'register', fields: { phone: '13700002222', code: '123456', agree: true }, done: { ...SESSION, msg: '绑定成功' }, doneShows: null, odd: { toast: SIGN_IN_FAILED } },
]

/**
 * Mounts one screen with its form filled in, then puts a gate in front of the fake service. The
 * gate goes in last, so requests sent while mounting are not held. Until the caller runs
 * `release()` no later request gets its reply.
 */
async function open(s: Screen) {
  const svc = fakeService()
  fakeStack()
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  await navigation.relaunch('/' + s.route)
  const { wrapper: w } = await mountScreen(s.screen, {}, s.route)
  for (const [k, v] of Object.entries(s.fields)) {
    if (k === 'agree') await w.find('input[type=checkbox]').setValue(v as boolean)
    else await w.find(`input[name=${k}]`).setValue(v as string)
  }
  /** Holds every request until `release()`, as a slow network would. */
  let release = (): void => {}
  // The promise runs its callback at once, so `release` is already the real resolver when `open()`
  // returns it. A resolved gate stays open: requests sent after `release()` are no longer held.
  const gate = new Promise<void>((r) => (release = r))
  // Must be read before the next statement replaces it; a lookup inside the new function would
  // find that function itself and call it without end.
  const answer = svc.fetchMock.getMockImplementation()!
  svc.fetchMock.mockImplementation(async (...args) => {
    // Waiting before `answer` leaves the queued reply untaken while the request is held, yet the
    // mock has already recorded the call, which is what `sent()` counts.
    await gate
    return answer(...args)
  })
  // The event goes to the form and not to the button, so a disabled button could not swallow it
  // and the screen's own handler has to refuse the repeat.
  const tap = () => w.find('form').trigger('submit')
  // counted as they leave, before the held answer
  const sent = () => svc.fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/app/' + s.endpoint))
  const alert = () => (w.find('.fb-mask').exists() ? w.find('.fb-message').text() : null)
  return { w, svc, toast, tap, sent, alert, release }
}

describe('one request per tap', () => {
  it.each(SCREENS)('$name: a double tap sends once; the done reply stands', async (s) => {
    const o = await open(s)
    o.svc.next(s.endpoint, { body: s.done })
    // a refusal of the second request would replace the success dialog
    o.svc.next(s.endpoint, { body: { state: 1, msg: '验证码不正确' } })
    await o.tap()
    await o.tap()
    await o.tap()
    expect(o.sent()).toHaveLength(1)
    expect(o.w.find('.submit').attributes('aria-busy')).toBe('true')
    o.release()
    await flushPromises()
    // Counted again after the reply, so that a tap kept back during the wait and sent afterwards
    // would show up here.
    expect(o.sent()).toHaveLength(1)
    if (s.doneShows !== null) expect(o.alert()).toBe(s.doneShows)
    else expect(storage.get('token')).toBe('t-1')
  })

  it.each([
    { name: 'a refusal', reply: { body: { state: 1, msg: '验证码不正确' } } as FakeReply },
    { name: 'an HTTP error', reply: { status: 502, body: 'Bad Gateway' } as FakeReply },
    { name: 'a lost connection', reply: { drop: true } as FakeReply },
  ])('after $name every screen takes the next tap', async ({ reply }) => {
    // All screens run within one case per failure. Each is unmounted at the end of its round, so
    // no earlier screen is still mounted when the next one opens.
    for (const s of SCREENS) {
      const o = await open(s)
      o.svc.next(s.endpoint, reply)
      await o.tap()
      await o.tap()
      o.release()
      await flushPromises()
      expect(o.w.find('.submit').attributes('aria-busy')).toBe('false')
      // Some failures leave a dialog open and others do not; it is closed when present, as a
      // member would do before trying again.
      if (o.w.find('.fb-ok').exists()) await o.w.find('.fb-ok').trigger('click')
      await o.tap()
      await flushPromises()
      // Two in total: the first two taps give one request because the second falls into the wait,
      // and the tap after the failure gives the other. The second argument names the screen when
      // the check fails.
      expect(o.sent(), s.name).toHaveLength(2)
      o.w.unmount()
    }
  })
})

describe('replies that are not objects', () => {
  const ODD: { name: string; body: unknown }[] = [
    { name: 'null', body: null },
    { name: 'a list', body: [] },
    { name: 'a list with a session in it', body: [SESSION] },
    { name: 'a bare text', body: 'ok' },
    { name: 'a number', body: 0 },
    { name: 'true', body: true },
  ]
  // Four screens times six bodies give 24 cases. `name` stays the body's name for the title, so
  // the screen's name is carried as `screen` and the whole row as `s`.
  const rows = SCREENS.flatMap((s) => ODD.map((o) => ({ ...o, s, screen: s.name })))

  it.each(rows)('$screen answered with $name shows a failure and stores nothing', async ({ s, body }) => {
    const o = await open(s)
    // Opened before anything is sent, since this test is about the reply and not about the wait.
    o.release()
    o.svc.next(s.endpoint, { body })
    await o.tap()
    await flushPromises()
    if (s.odd.alert) expect(o.alert()).toBe(s.odd.alert)
    if (s.odd.toast) expect(o.toast).toHaveBeenCalledWith(s.odd.toast)
    expect(storage.get('token')).toBeUndefined()
    // The stack still holds the sign-in route alone, so the odd reply caused neither a restart nor
    // a new page.
    expect(navigation.stack().map((x) => x.route)).toEqual([s.route])
  })

  it.each(ODD)('the code button answered with $name fills nothing and says nothing', async ({ body }) => {
    setConfig({ DEBUG: true })
    const o = await open(SCREENS[0]!)
    o.release()
    // `open()` typed 123456 into this field; without emptying it the check below would read that
    // value and not what the reply did.
    await o.w.find('input[name=code]').setValue('')
    o.svc.next('sms', { body })
    await o.w.find('[data-role=code]').trigger('click')
    await flushPromises()
    expect(o.svc.of('sms')).toHaveLength(1)
    expect((o.w.find('input[name=code]').element as HTMLInputElement).value).toBe('')
    expect(o.alert()).toBeNull()
  })
})

describe('input lengths', () => {
  it.each([
    { screen: Login, route: 'pages/login/login', max: { phone: '11', code: '6' } },
    { screen: Password, route: 'pages/login/password', max: { phone: '11', pwd: '6' } },
    { screen: Forget, route: 'pages/login/forget', max: { phone: '11', code: '6', pwd: '6' } },
    { screen: Bind, route: 'pages/login/bind', max: { phone: '11', code: '6' } },
  ])('$route', async ({ screen, route, max }) => {
    fakeService()
    fakeStack()
    const { wrapper: w } = await mountScreen(screen, {}, route)
    // Collects the limits under the same keys as `max`. They are compared as strings because
    // `attributes()` returns attribute text, and an input without a limit gives undefined and
    // fails.
    const got = Object.fromEntries(Object.keys(max).map((name) => [name, w.find(`input[name=${name}]`).attributes('maxlength')]))
    expect(got).toEqual(max)
  })
})
