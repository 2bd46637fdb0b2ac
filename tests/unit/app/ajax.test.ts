/*
 * Checks how ajax turns a reply into a callback, an alert, a toast or the login screen, which
 * fields it adds to a request, and how it counts loading indicators. Requests go to a fake service
 * that records them and answers with queued or fixed replies. ajax returns before its reply is
 * handled, so each test flushes pending promises before it looks at the spies, the dialog, the
 * screen stack or the recorded fields.
 */
import { describe, expect, it, vi } from 'vitest'
import { ajax, NETWORK_ERROR } from '@/app/ajax'
import { createDialog } from '@/app/dialog'
import { storage } from '@/platform/storage'
import { setConfig } from '@/config'
import { ui } from '@/platform/ui'
import { fakeService, fakeStack, flushPromises } from '../helpers'

/**
 * Queues one reply for user-update, sends one request with a fresh dialog and three spies, and
 * returns them all once the reply has been handled. It flushes twice because reading the body and
 * running the callbacks take several promise turns.
 */
async function send(reply: Parameters<ReturnType<typeof fakeService>['next']>[1], extra: { loading?: boolean } = {}) {
  const svc = fakeService()
  svc.next('user-update', reply)
  const dialog = createDialog()
  const success = vi.fn()
  const fail = vi.fn()
  const complete = vi.fn()
  ajax(dialog, { url: 'user-update', success, fail, complete, ...extra })
  await flushPromises()
  await flushPromises()
  return { svc, dialog, success, fail, complete }
}

describe('the reply envelope', () => {
  // "runs" names the single outcome expected of a reply. The HTTP status outranks the body, so a
  // 500 fails even with state 0. State 1 becomes an alert only when it brings a message: with msg
  // null or no msg it counts as a success, and so does state 2 even with one.
  const cases: { name: string; status?: number; body: unknown; runs: 'success' | 'fail' | 'alert' | 'login' | 'nothing' }[] = [
    { name: 'status 500 with state 0', status: 500, body: { state: 0 }, runs: 'fail' },
    { name: 'state -1', body: { state: -1 }, runs: 'login' },
    { name: 'state "-1" as text', body: { state: '-1' }, runs: 'login' },
    { name: 'state 1 with msg', body: { state: 1, msg: '手机号已注册' }, runs: 'alert' },
    { name: 'state 1 with msg null', body: { state: 1, msg: null }, runs: 'success' },
    { name: 'state 1 without msg', body: { state: 1 }, runs: 'success' },
    { name: 'state 2', body: { state: 2, msg: 'x' }, runs: 'success' },
    { name: 'bare array', body: [{ id: 1 }], runs: 'success' },
    { name: 'empty array', body: [], runs: 'success' },
    { name: 'bare text', body: 'alipay_sdk=abc&sign=1', runs: 'success' },
  ]

  it.each(cases)('$name → $runs', async ({ status, body, runs }) => {
    const stack = fakeStack()
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const { dialog, success, fail, complete } = await send({ status, body })
    expect(success).toHaveBeenCalledTimes(runs === 'success' ? 1 : 0)
    expect(fail).toHaveBeenCalledTimes(runs === 'fail' ? 1 : 0)
    // complete runs once whatever the outcome, also when an alert or the login screen takes the
    // place of both other callbacks.
    expect(complete).toHaveBeenCalledTimes(1)
    // an envelope endpoint's handler gets an object whatever came (see below)
    if (runs === 'success') expect(success.mock.calls[0]?.[0]).toEqual(body && typeof body === 'object' && !Array.isArray(body) ? body : {})
    if (runs === 'fail') {
      // The fail handler receives the status code together with the body, not the body alone.
      expect(toast).toHaveBeenCalledWith(NETWORK_ERROR)
      expect(fail.mock.calls[0]?.[0]).toMatchObject({ statusCode: 500, data: { state: 0 } })
    } else expect(toast).not.toHaveBeenCalled()
    // A dialog that was never used has no show field at all, so comparing with true turns both
    // absent and false into "not shown".
    expect(dialog.feedback.value.show === true).toBe(runs === 'alert')
    if (runs === 'alert') expect(dialog.feedback.value).toMatchObject({ type: 'alert', message: '手机号已注册' })
    expect(stack.top()?.route === 'pages/login/login').toBe(runs === 'login')
  })

  // A dropped connection differs from a status 500: there fail runs, here only complete does. A
  // caller that must clean up after every request therefore has to do it in complete.
  it('a lost connection runs neither callback, closes the loading indicator and logs the transport error', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const hide = vi.spyOn(ui, 'hideLoading')
    vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
    const { success, fail, complete } = await send({ drop: true }, { loading: true })
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    expect(complete).toHaveBeenCalledTimes(1)
    expect(hide).toHaveBeenCalledTimes(1)
    expect(log.mock.calls.flat().join(' ')).toContain('request:fail')
  })

  it('an alert carries no pending action', async () => {
    fakeStack()
    const { dialog } = await send({ body: { state: 1, msg: 'm' } })
    // The confirm button calls whatever feedCall holds, so even a plain alert must leave something
    // callable there.
    expect(() => dialog.feedCall.value()).not.toThrow()
  })

  it('several -1 replies stack one login screen, not one each', async () => {
    const stack = fakeStack()
    // A reply given here answers every request to that address, while one queued with next is
    // meant for a single request. All four calls below therefore get -1.
    const svc = fakeService({ 'user-update': { body: { state: -1 } } })
    for (let i = 0; i < 4; i++) ajax(null, { url: 'user-update' })
    await flushPromises()
    await flushPromises()
    // All four requests did go out, so the single login screen is not the result of requests being
    // held back.
    expect(svc.sent).toHaveLength(4)
    expect(stack.routes().filter((r) => r === 'pages/login/login')).toHaveLength(1)
  })
})

describe('fields added to every request', () => {
  // Everything arrives as text because the fields are form encoded: 7 becomes "7". With no uid
  // stored, uid and token are both left out; with a uid but no token, the token is sent as the
  // text "false".
  it.each([
    { name: 'nobody stored', uid: undefined, token: undefined, want: { a: '1', ver: '211', platform: 'android' } },
    { name: 'uid and token', uid: 7, token: 'tk', want: { a: '1', uid: '7', token: 'tk', ver: '211', platform: 'android' } },
    { name: 'uid without token', uid: 7, token: undefined, want: { a: '1', uid: '7', token: 'false', ver: '211', platform: 'android' } },
  ])('$name', async ({ uid, token, want }) => {
    if (uid !== undefined) storage.set('uid', uid)
    if (token !== undefined) storage.set('token', token)
    const svc = fakeService()
    ajax(null, { url: 'msg-count', data: { a: 1 } })
    await flushPromises()
    // toEqual rejects extra fields too, so a field newly added to every request must also be added
    // to the three cases above.
    expect(svc.sent[0]?.fields).toEqual(want)
    expect(svc.sent[0]?.url).toBe('https://site.test/app/msg-count')
  })

  it('the road overwrites a caller field of the same name, and debug builds add debug', async () => {
    setConfig({ DEBUG: true })
    storage.set('uid', 9)
    storage.set('token', 't')
    const svc = fakeService()
    // The caller passes uid 1 and ver 1, but 9 from the store and 211 arrive, so a caller cannot
    // send a request in another member's name by accident.
    ajax(null, { url: 'msg-count', data: { uid: 1, ver: 1 } })
    await flushPromises()
    expect(svc.sent[0]?.fields).toMatchObject({ uid: '9', ver: '211', debug: 'true' })
  })

  // The test before this one switches DEBUG on, so this one holds only if the configuration is
  // back to its defaults for each test.
  it('a release build sends no debug field', async () => {
    const svc = fakeService()
    ajax(null, { url: 'msg-count' })
    await flushPromises()
    expect(svc.sent[0]?.fields).not.toHaveProperty('debug')
  })

  it('never writes the token to the console', async () => {
    storage.set('uid', 9)
    storage.set('token', 'secret-token')
    // All four console methods are silenced and recorded, and the dropped connection below takes
    // the path that does write a log line.
    const spies = (['log', 'warn', 'error', 'info'] as const).map((k) => vi.spyOn(console, k).mockImplementation(() => {}))
    fakeService({ 'msg-count': { drop: true } })
    ajax(null, { url: 'msg-count' })
    await flushPromises()
    // Turning the calls into JSON also finds a token nested inside a logged object.
    for (const s of spies) expect(JSON.stringify(s.mock.calls)).not.toContain('secret-token')
  })
})

describe('the loading indicator', () => {
  it('closes only when the last request that showed it completes', async () => {
    const svc = fakeService()
    // Holds the answer to the first request until the test lets it go. The mock applies once, so
    // the second request gets the fake's ordinary reply and finishes at once.
    let release: (() => void) | null = null
    svc.fetchMock.mockImplementationOnce(
      () => new Promise<Response>((r) => (release = () => r(new Response('{"state":0}')))),
    )
    ajax(null, { url: 'msg-count', loading: true })
    ajax(null, { url: 'msg-count', loading: true })
    await flushPromises()
    // Two requests raised the count to 2 and the finished one took it back to 1, so the indicator
    // is still open; releasing the held reply brings it to 0.
    expect(ui.loadingCount).toBe(1)
    release!()
    await flushPromises()
    expect(ui.loadingCount).toBe(0)
  })
})

describe('what a success handler gets', () => {
  // Returns the first argument the success handler received, or undefined if it never ran. The
  // casts let a test send bodies that the endpoint's type does not allow.
  const go = async (url: 'user-update' | 'user-order' | 'payment/alipay/app_sign.php', body: unknown) => {
    const svc = fakeService()
    svc.next(url, { body: body as never })
    const success = vi.fn()
    ajax(null, { url, data: {} as never, success })
    await flushPromises()
    await flushPromises()
    return success.mock.calls[0]?.[0]
  }

  // Handlers of such an endpoint read fields without checking first, so anything but a plain
  // object reaches them as {}. A list of one record is not unwrapped: [{}] gives {} as well.
  it.each([
    ['null', null, {}],
    ['a list', [null], {}],
    ['a list of one record', [{}], {}],
    ['a bare number', 7, {}],
    ['a text', 'ok', {}],
    ['an envelope', { state: 0, data: { id: 1 } }, { state: 0, data: { id: 1 } }],
  ])('an envelope endpoint answered with %s gets an object', async (_, body, got) => {
    expect(await go('user-update', body)).toEqual(got)
  })

  // Null and text become an empty list, and an object passes through so that the handler can still
  // read its state. The list itself is not filtered here, so null entries stay in it; dropping
  // them is the work of pageRows.
  it.each([
    ['null', null, []],
    ['a text', 'x', []],
    ['a list', [null, { id: 1 }], [null, { id: 1 }]],
    ['an envelope', { state: 2 }, { state: 2 }],
  ])('a list endpoint answered with %s gets a list or its envelope', async (_, body, got) => {
    expect(await go('user-order', body)).toEqual(got)
  })

  // The same kind of text sent by an envelope endpoint would become {}, so the treatment depends
  // on the address and not on the body.
  it('a text endpoint gets its text', async () => {
    expect(await go('payment/alipay/app_sign.php', 'app_id=1&sign=x')).toBe('app_id=1&sign=x')
  })
})
