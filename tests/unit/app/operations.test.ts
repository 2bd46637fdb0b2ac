/*
 * Checks the operations that screens share: the gates on login, profile and photo, the navigation
 * built on them, refreshing the stored member record and reporting adverts. bindOperations ties
 * them to one dialog, and the gates read the member from storage, so a test fills storage through
 * withUser before it calls one. A gate that refuses returns false at once and either opens the
 * login screen or fills the dialog, whose action waits in feedCall until the member confirms.
 * Screens open asynchronously, which is why a flush comes before each look at the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { bindOperations, BASE_MESSAGE, BASE_TITLE, PHOTO_MESSAGE, BLOCKED_MESSAGE } from '@/app/operations'
import { createDialog } from '@/app/dialog'
import { globals } from '@/app/globals'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { navigation } from '@/platform/navigation'
import { fakeService, fakeStack, flushPromises } from '../helpers'

/**
 * Signs in the given member by writing uid, token and record together, then binds the operations
 * to a new dialog. With null it writes nothing, so "nobody signed in" relies on the store being
 * empty when the test begins.
 */
function withUser(u: Record<string, unknown> | null) {
  if (u) {
    storage.set('uid', u.id)
    storage.set('token', 't')
    storage.set('user', u)
  }
  const dialog = createDialog()
  return { dialog, ops: bindOperations(dialog) }
}

/**
 * A member who passes the login, base and photo gates; cases override single fields of it to fail
 * one gate at a time.
 */
const FULL = { id: 20001, base: 1, photo: '/p.jpg', photo_state: 1, hide: 0 }

describe('$checkState', () => {
  // Each case gives the flags asked for and the one reaction expected. The photo gate refuses only
  // when there is no photo and its state is 0: null with state 1 passes, and so does a path with
  // state -1. Base is tested before photo, so a member lacking both sees the base message first.
  // Ids 10001 and 10002 pass whatever their record says, as number or as text.
  const cases = [
    { name: 'no flags, nobody', user: null, flags: {}, ok: true, shows: null, opens: null },
    { name: 'only ren/renzheng/app/vip, nobody', user: null, flags: { ren: true, renzheng: 1, app: true, vip: true }, ok: true, shows: null, opens: null },
    { name: 'login, nobody', user: null, flags: { login: true }, ok: false, shows: null, opens: 'pages/login/login' },
    { name: 'login as 1, nobody', user: null, flags: { login: 1 }, ok: false, shows: null, opens: 'pages/login/login' },
    { name: 'base 0', user: { ...FULL, base: 0 }, flags: { login: true, base: true }, ok: false, shows: 'base', opens: null },
    { name: 'base "1" as text passes', user: { ...FULL, base: '1' }, flags: { base: true }, ok: true, shows: null, opens: null },
    { name: 'photo null, under review', user: { ...FULL, photo: null, photo_state: 0 }, flags: { photo: true }, ok: false, shows: 'photo', opens: null },
    { name: 'photo null, approved', user: { ...FULL, photo: null, photo_state: 1 }, flags: { photo: true }, ok: true, shows: null, opens: null },
    { name: 'photo a path, rejected', user: { ...FULL, photo_state: -1 }, flags: { photo: true }, ok: true, shows: null, opens: null },
    { name: 'base reports before photo', user: { ...FULL, base: 0, photo: null, photo_state: 0 }, flags: { base: true, photo: true }, ok: false, shows: 'base', opens: null },
    { name: 'service account 10002 with base 0', user: { id: 10002, base: 0, photo: null, photo_state: 0 }, flags: { login: true, base: true, photo: true }, ok: true, shows: null, opens: null },
    { name: 'service account as text "10001"', user: { id: '10001', base: 0 }, flags: { base: true }, ok: true, shows: null, opens: null },
  ]

  it.each(cases)('$name', async ({ user, flags, ok, shows, opens }) => {
    const stack = fakeStack()
    const { dialog, ops } = withUser(user)
    // The result is there at once, while the login screen opens later, so callers must go by the
    // return value and not by the stack.
    expect(ops.$checkState(flags)).toBe(ok)
    await flushPromises()
    expect(stack.top()?.route ?? null).toBe(opens)
    const fb = dialog.feedback.value
    // The dialog type is compared exactly as it is spelled here, so changing "confrim" means
    // changing each place that sets or reads it.
    if (shows === 'base') expect(fb).toEqual({ show: true, type: 'confrim', title: BASE_TITLE, showTitle: true, message: BASE_MESSAGE, align: 'left' })
    else if (shows === 'photo') expect(fb).toEqual({ show: true, type: 'confrim', message: PHOTO_MESSAGE })
    else expect(fb).toEqual({})
  })

  it.each([
    { gate: 'base', user: { ...FULL, base: 0 }, opens: 'pages/login/profile' },
    { gate: 'photo', user: { ...FULL, photo: null, photo_state: 0 }, opens: 'pages/home/profile' },
  ])('the $gate confirm opens its screen on 确定 only', async ({ gate, user, opens }) => {
    const stack = fakeStack()
    const { dialog, ops } = withUser(user)
    ops.$checkState({ [gate]: true })
    await flushPromises()
    // The refusal alone must not move the member; only the dialog has been filled so far.
    expect(stack.routes()).toEqual([])
    // Calling feedCall.value stands for the tap on 确定, since it holds the action of the dialog now
    // showing.
    dialog.feedCall.value()
    await flushPromises()
    expect(stack.top()?.route).toBe(opens)
  })
})

describe('navigation operations', () => {
  it('$goTo resolves relative paths against the caller and skips the test for a boolean', async () => {
    const stack = fakeStack()
    const { ops } = withUser(null)
    ops.$goTo('/pages/home/vip?x=1', true)
    // The first screen has to be on the stack before the next call, because the relative path is
    // resolved against it: from pages/home/vip, ../index/search leads to pages/index/search.
    await flushPromises()
    ops.$goTo('../index/search')
    await flushPromises()
    expect(navigation.stack()).toEqual([
      { route: 'pages/home/vip', query: { x: '1' } },
      { route: 'pages/index/search', query: {} },
    ])
    // An object as second argument is handed to the gates, so the login screen opens in place of
    // the requested one. The plain true above skipped them.
    ops.$goTo('/pages/home/vip', { login: true })
    await flushPromises()
    expect(stack.top()?.route).toBe('pages/login/login')
  })

  // All three calls return false for different reasons: the first two are service accounts without
  // a detail screen, and the third lacks a login. Only the third opens anything, so the stack
  // holds one login screen.
  it('$userDetail: service accounts do nothing; nobody signed in opens login and sends nothing', async () => {
    const stack = fakeStack()
    const svc = fakeService()
    const { ops } = withUser(null)
    expect(ops.$userDetail(10001)).toBe(false)
    expect(ops.$userDetail('10003')).toBe(false)
    expect(ops.$userDetail(20005)).toBe(false)
    await flushPromises()
    expect(svc.sent).toHaveLength(0)
    expect(stack.routes()).toEqual(['pages/login/login'])
  })

  // Only state 0, as number or text, opens the member's page. A reply without a state counts as a
  // refusal, so a broken answer never shows the page.
  it.each([
    { reply: { state: 0 }, opens: true },
    { reply: { state: '0' }, opens: true },
    { reply: { state: 2 }, opens: false },
    { reply: {}, opens: false },
  ])('$userDetail after black-check $reply', async ({ reply, opens }) => {
    const stack = fakeStack()
    const svc = fakeService({ 'black-check': { body: reply } })
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    // hide is set to 1 to prove that the request carries the value of the stored record, not a
    // fixed one.
    const { ops } = withUser({ ...FULL, hide: 1 })
    ops.$userDetail(20005)
    await flushPromises()
    // The reply has to be handled first, and the screen it opens needs promise turns of its own.
    await flushPromises()
    expect(svc.of('black-check')[0]?.fields).toMatchObject({ user_id: '20005', hide: '1' })
    expect(stack.top()).toEqual(opens ? { route: 'pages/user/detail', query: { uid: '20005' } } : undefined)
    expect(toast).toHaveBeenCalledTimes(opens ? 0 : 1)
    if (!opens) expect(toast).toHaveBeenCalledWith(BLOCKED_MESSAGE)
  })

  it('$chat: a service account needs only a login; a member also base and photo', async () => {
    const stack = fakeStack()
    const { dialog, ops } = withUser({ ...FULL, base: 0 })
    // Base is 0 here, yet the chat with 10003 opens; the same member is refused for 20002 below.
    ops.$chat(10003)
    await flushPromises()
    expect(stack.top()).toEqual({ route: 'pages/message/chat', query: { uid: '10003' } })
    expect(ops.$chat(20002)).toBe(false)
    expect(dialog.feedback.value.message).toBe(BASE_MESSAGE)
  })

  it('$viewVideo encodes the file into the query', async () => {
    const stack = fakeStack()
    const { ops } = withUser(FULL)
    // The space and the & are the point of this name: unencoded, the & would end the value and
    // file would arrive as "/v/a b".
    ops.$viewVideo('/v/a b&c.mp4')
    await flushPromises()
    expect(stack.top()).toEqual({ route: 'pages/video/video', query: { file: '/v/a b&c.mp4' } })
  })
})

describe('$adGo', () => {
  // Known keys lead to a fixed screen, some of them only after a login, and any other key becomes
  // the page_id of the general page screen. The empty key opens nothing. For a&b=c the whole text
  // has to survive as one value.
  const cases = [
    { key: 'sign', signedIn: true, opens: 'pages/home/sign' },
    { key: 'sign', signedIn: false, opens: 'pages/login/login' },
    { key: 'code', signedIn: true, opens: 'pages/home/code' },
    { key: 'vip', signedIn: false, opens: 'pages/login/login' },
    { key: 'coin', signedIn: true, opens: 'pages/home/coin' },
    { key: 'event', signedIn: true, opens: 'pages/home/event' },
    { key: 'share', signedIn: true, opens: 'pages/home/share' },
    { key: 'top', signedIn: true, opens: 'pages/index/top' },
    { key: 'deceive', signedIn: false, opens: 'pages/home/deceive' },
    { key: 'vip_agreement', signedIn: false, opens: 'pages/page/page?page_id=vip_agreement' },
    { key: 'a&b=c', signedIn: false, opens: 'pages/page/page?page_id=a&b=c' },
    // names every object carries are page keys, not table entries
    { key: 'constructor', signedIn: false, opens: 'pages/page/page?page_id=constructor' },
    { key: '__proto__', signedIn: false, opens: 'pages/page/page?page_id=__proto__' },
    { key: 'toString', signedIn: true, opens: 'pages/page/page?page_id=toString' },
    { key: '', signedIn: true, opens: null },
  ]
  it.each(cases)('"$key" (signed in: $signedIn) → $opens', async ({ key, signedIn, opens }) => {
    const stack = fakeStack()
    const { ops } = withUser(signedIn ? FULL : null)
    ops.$adGo(key)
    await flushPromises()
    const t = stack.top()
    // Page cases are compared by route and page_id together, the others by route alone. The value
    // is joined undecorated because the stack already holds it decoded.
    const got = t ? t.route + (t.query.page_id !== undefined ? '?page_id=' + t.query.page_id : '') : null
    expect(got).toBe(opens)
  })

  // Being signed in is not enough for this key; its screen needs the base gate too, and the
  // refusal comes back through $adGo as false.
  it('"sign" for a member without base shows the base confirm', () => {
    fakeStack()
    const { dialog, ops } = withUser({ ...FULL, base: 0 })
    expect(ops.$adGo('sign')).toBe(false)
    expect(dialog.feedback.value.title).toBe(BASE_TITLE)
  })
})

describe('the stored record', () => {
  it('$userUpdate stores data before it runs the action, and only on state 0', async () => {
    fakeStack()
    const svc = fakeService()
    const { ops } = withUser(FULL)
    svc.next('user-update', { body: { state: 0, data: { ...FULL, vip: 1 } } })
    let seen: unknown = null
    // The action reads the store while it runs, so seen shows the new record only if storing came
    // first. Callers rely on this order to work with fresh data.
    ops.$userUpdate(() => (seen = storage.get('user')))
    await flushPromises()
    expect(seen).toMatchObject({ vip: 1 })

    // With state 2 the record in the reply is ignored: neither the store nor the action may notice
    // it.
    svc.next('user-update', { body: { state: 2, data: { id: 1 } } })
    const action = vi.fn()
    ops.$userUpdate(action)
    await flushPromises()
    expect(action).not.toHaveBeenCalled()
    expect(storage.get('user')).toMatchObject({ vip: 1 })
  })

  // a state 0 reply without a record must not sign the member out of every gate
  it.each([
    { name: '{state:0}', body: { state: 0 } },
    { name: 'data: null', body: { state: 0, data: null } },
    { name: 'data: []', body: { state: 0, data: [] } },
    { name: 'data: "x"', body: { state: 0, data: 'x' } },
  ])('$userUpdate answered $name keeps the record and the gates as they were', async ({ body }) => {
    const stack = fakeStack()
    const svc = fakeService()
    const { dialog, ops } = withUser(FULL)
    svc.next('user-update', { body })
    const action = vi.fn()
    ops.$userUpdate(action)
    await flushPromises()
    expect(storage.get('user')).toEqual(FULL)
    // The action still runs, because state 0 means success even when no usable record came with
    // it.
    expect(action).toHaveBeenCalledTimes(1)
    // Storing null or "x" in place of the record would make these gates refuse and send a
    // signed-in member to the login screen.
    expect(ops.$checkState({ login: true, base: true, photo: true })).toBe(true)
    await flushPromises()
    expect(stack.routes()).toEqual([])
    expect(dialog.feedback.value).toEqual({})
  })

  it('$user and $isLogin give false when nothing is stored', () => {
    // Both give exactly false, not undefined or null, so callers may compare strictly.
    const { ops } = withUser(null)
    expect(ops.$user()).toBe(false)
    expect(ops.$isLogin()).toBe(false)
  })
})

describe('adPost', () => {
  it.each([
    { oaid: undefined, field: undefined },
    { oaid: null, field: 'null' },
    { oaid: 'abc-123', field: 'abc-123' },
  ])('sends oaid $oaid', async ({ oaid, field }) => {
    globals.OAID = oaid
    const svc = fakeService()
    // Reporting an advert works without a dialog, so null is enough here.
    bindOperations(null).adPost('RETENTION')
    await flushPromises()
    const f = svc.of('ad-poster')[0]?.fields
    expect(f).toMatchObject({ phoneBrand: 'huawei', cvType: 'RETENTION' })
    // An undefined id leaves the field out entirely, while null travels as the text "null" because
    // form fields are text.
    expect(f?.oaid).toBe(field)
  })
})
