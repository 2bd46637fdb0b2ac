/*
 * Checks what the app does on launch and on each show, and the heartbeat that runs while a member
 * is signed in. onShow stores an inviter id and refreshes the message badge, onLaunch sets the
 * device id and bar heights and stores the user record, and each Solution.online call starts one
 * loop of its own. They work through shared state, namely storage, globals and the tab bar, so a
 * test fills that state first, makes the call, flushes and then reads it back. The heartbeat tests
 * run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { badgeText, onLaunch, onShow, setLaunchBars, MESSAGE_TAB } from '@/app/launch'
import { Solution, HEARTBEAT_MS } from '@/app/heartbeat'
import { globals } from '@/app/globals'
import { storage } from '@/platform/storage'
import { tabbar } from '@/platform/tabbar'
import { setDeviceImpl } from '@/platform/device'
import { navigation } from '@/platform/navigation'
import { fakeService, fakeStack, flushPromises } from '../helpers'

describe('the message tab badge', () => {
  it.each([
    { nums: 0, badge: undefined },
    { nums: 1, badge: '1' },
    { nums: 99, badge: '99' },
    { nums: 100, badge: '99+' },
    { nums: 250, badge: '99+' },
    { nums: '7', badge: '7' },
  ])('nums $nums → $badge', async ({ nums, badge }) => {
    storage.set('uid', 1)
    storage.set('token', 't')
    // A badge is set beforehand so that the case with 0 proves the old one is removed, not merely
    // that none was added.
    tabbar.setBadge(MESSAGE_TAB, '5')
    fakeService({ 'msg-count': { body: { state: 0, nums } } })
    onShow({ path: '', query: {} })
    await flushPromises()
    expect(tabbar.badge(MESSAGE_TAB)).toBe(badge)
    expect(tabbar.dot(MESSAGE_TAB)).toBe(false)
  })

  it('badgeText covers the rule', () => {
    // badgeText says "no badge" with null, while the tab bar reports a missing badge as undefined.
    // The change comes between 99, shown as it is, and 100, shown as 99+.
    expect([0, 1, 99, 100, 250].map(badgeText)).toEqual([null, '1', '99', '99+', '99+'])
  })

  // Without a stored uid there is no request, so an earlier badge is left alone instead of being
  // cleared.
  it('nobody signed in: no msg-count, the badge stays', async () => {
    tabbar.setBadge(MESSAGE_TAB, '3')
    const svc = fakeService()
    onShow({ path: '', query: {} })
    await flushPromises()
    expect(svc.sent).toHaveLength(0)
    expect(tabbar.badge(MESSAGE_TAB)).toBe('3')
  })
})

describe('the inviter link', () => {
  it('stores from_uid, keeps it on a show without one, replaces it with a new one', () => {
    fakeService()
    onShow({ path: '', query: { from_uid: '123' } })
    // A show without from_uid must not wipe the stored inviter, because the app is shown again
    // many times after the link was opened.
    onShow({ path: '', query: {} })
    expect(storage.get('from_uid')).toBe('123')
    onShow({ path: '', query: { from_uid: '456' } })
    expect(storage.get('from_uid')).toBe('456')
  })
})

describe('launch', () => {
  // The custom bar is the status bar plus 50 on Android and plus 45 on iOS: 24 + 50 = 74 and 44 +
  // 45 = 89.
  it.each([
    { platform: 'android' as const, bar: 24, custom: 74 },
    { platform: 'ios' as const, bar: 44, custom: 89 },
  ])('CustomBar on $platform with a $bar px status bar is $custom', ({ platform, bar, custom }) => {
    setLaunchBars(bar, platform)
    expect(globals.CustomBar).toBe(custom)
    expect(globals.StatusBar).toBe(bar)
  })

  it('sets OAID (null without one), and stores the user of onLaunch on state 0', async () => {
    const svc = fakeService({ 'do:onLaunch': { body: { state: 0, user: { id: 5, nickname: 'a' } } } })
    setDeviceImpl({ advertisingId: () => Promise.resolve('oaid-1'), statusBarHeight: () => 24 })
    // Undefined means that no launch has looked for an id yet, and null that one looked and found
    // none. adPost tells the two apart, so they must not be merged.
    globals.OAID = undefined
    onLaunch()
    await flushPromises()
    expect(globals.OAID).toBe('oaid-1')
    expect(globals.CustomBar).toBe(74)
    expect(storage.get('user')).toEqual({ id: 5, nickname: 'a' })
    expect(svc.of('do:onLaunch')).toHaveLength(1)

    // With the device gone, the second launch has to replace the id of the first one with null,
    // not keep it.
    setDeviceImpl(null)
    onLaunch()
    await flushPromises()
    expect(globals.OAID).toBeNull()
  })

  // Only an object counts as a user record. An empty array needs its own check, since typeof calls
  // it an object too.
  it.each([{ state: 0 }, { state: 0, user: null }, { state: 0, user: [] }, { state: 0, user: 'x' }])('a launch reply %j keeps the stored record', async (body) => {
    fakeService({ 'do:onLaunch': { body } })
    storage.set('user', { id: 5, base: 1 })
    onLaunch()
    await flushPromises()
    expect(storage.get('user')).toEqual({ id: 5, base: 1 })
  })
})

describe('the heartbeat', () => {
  // The fake clock has to be in place before a loop starts, or its timer would run on real time
  // and the advances below would not move it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('beats first after 10000 ms with only do, uid and token, and stores data', async () => {
    storage.set('uid', 7)
    storage.set('token', 'tk')
    const svc = fakeService({ 'do:online': { body: { state: 0, data: { id: 7, vip: 1 } } } })
    Solution.online()
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS - 1)
    expect(svc.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The heartbeat sends just these three fields, without the ver and platform that ajax adds.
    expect(svc.sent.map((r) => r.fields)).toEqual([{ do: 'online', uid: '7', token: 'tk' }])
    expect(svc.sent[0]?.url).toBe('https://site.test/app/do')
    expect(storage.get('user')).toEqual({ id: 7, vip: 1 })
  })

  it('without a token it stops at its first beat and sends nothing', async () => {
    storage.set('uid', 7)
    const svc = fakeService()
    Solution.online()
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 3)
    // A token that arrives after the first beat does not revive the loop, so signing in has to
    // start a new one.
    storage.set('token', 'late')
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 2)
    expect(svc.sent).toHaveLength(0)
  })

  // Two loops over two intervals make four requests, which also shows that a status 500 does not
  // end a loop.
  it('two loops beat twice every 10 s; failures and empty data change nothing', async () => {
    storage.set('uid', 7)
    storage.set('token', 'tk')
    storage.set('user', { id: 7 })
    const svc = fakeService({ 'do:online': { status: 500, body: 'x' } })
    Solution.online()
    Solution.online()
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 2)
    expect(svc.sent).toHaveLength(4)
    // The next interval's two beats use up these replies, one with an empty record and one lost,
    // and neither may overwrite the stored user.
    svc.next('do:online', { body: { state: 0, data: {} } })
    svc.next('do:online', { drop: true })
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS)
    expect(storage.get('user')).toEqual({ id: 7 })
  })

  it('-1 clears the store and leaves the login screen alone on the stack; other loops stop', async () => {
    const stack = fakeStack()
    await navigation.relaunch('/pages/index/index')
    await navigation.open('/pages/user/detail?uid=5')
    for (const [k, v] of Object.entries({ uid: 7, token: 'tk', user: { id: 7 }, from_uid: '3', ad5: 1, fp: 2, firstNextRun: 1 })) storage.set(k, v)
    const svc = fakeService({ 'do:online': { body: { state: -1 } } })
    Solution.online()
    Solution.online()
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS)
    await flushPromises()
    // Everything goes, including the inviter id and the pop-up mark, not just the sign-in fields.
    expect(localStorage.length).toBe(0)
    expect(stack.routes()).toEqual(['pages/login/login'])
    // The count is taken after the first round, because the second loop may or may not have sent
    // its beat by then. What matters is that it stops growing.
    const count = svc.sent.length
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 3)
    expect(svc.sent.length).toBe(count)
  })
})
