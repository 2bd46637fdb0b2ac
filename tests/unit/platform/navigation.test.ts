/*
 * Tests how paths are resolved and how the screen stack and the back key behave. The path cases
 * call plain functions; the others mount App over a fake stack through app(), which starts each
 * test on the entry screen. Recorder screens write their hooks to one shared log, so the order of
 * events across screens can be compared. Back presses are judged by the stack that remains and by
 * the quit flag in navState.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import App from '@/App.vue'
import { navigation, navState, resolvePath, startQuery } from '@/platform/navigation'
import { onBackPress, onLoad, onShow, onUnload, onHide } from '@/platform/screen'
import { fakeStack, flushPromises } from '../helpers'

const TABS = ['pages/index/index', 'pages/home/home']

/** A screen that records its hooks. */
function recorder(log: string[], name: string, keep = false) {
  // Recorders in one test share `log`, so a line's place shows its order among all screens. `keep`
  // is what the back hook returns: true holds the press on this screen.
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onBackPress(() => keep)
      return () => h('div', { class: 'rec-' + name.replace(/\W/g, '') }, name)
    },
  })
}

async function app(screens: Record<string, ReturnType<typeof recorder>>) {
  fakeStack(screens, TABS)
  const w = mount(App, { global: { stubs: { TabBar: true } } })
  // By the time a test goes on, the entry screen has already been loaded and shown, so its
  // recorder's log starts with those two lines.
  await navigation.relaunch('/pages/index/index')
  await flushPromises()
  return w
}

describe('paths', () => {
  // Relative paths start from the folder of `from`: with pages/home/home, './vip' gives
  // pages/home/vip and '../user/detail' climbs to pages first. Query values are decoded, so
  // 'a%20b' becomes 'a b'.
  it.each([
    { path: '/pages/home/vip', from: 'pages/index/index', route: 'pages/home/vip', query: {} },
    { path: './vip?x=1&y=a%20b', from: 'pages/home/home', route: 'pages/home/vip', query: { x: '1', y: 'a b' } },
    { path: '../user/detail?uid=5', from: 'pages/home/home', route: 'pages/user/detail', query: { uid: '5' } },
    { path: 'pages/login/login', from: '', route: 'pages/login/login', query: {} },
  ])('$path from $from', ({ path, from, route, query }) => {
    expect(resolvePath(path, from)).toEqual({ route, query })
  })

  // The query may stand before the hash or inside it, after the route; with neither, the result is
  // an empty object.
  it.each([
    { loc: { search: '?from_uid=123', hash: '' }, want: { from_uid: '123' } },
    { loc: { search: '', hash: '#/pages/index/index?from_uid=123' }, want: { from_uid: '123' } },
    { loc: { search: '', hash: '#/pages/user/detail' }, want: {} },
  ])('start query of $loc', ({ loc, want }) => {
    expect(startQuery(loc)).toEqual(want)
  })
})

describe('the screen stack', () => {
  it('runs the hooks in order and keeps covered screens alive', async () => {
    const log: string[] = []
    const w = await app({ 'pages/index/index': recorder(log, 'home'), 'pages/user/detail': recorder(log, 'detail') })
    await navigation.open('/pages/user/detail?uid=5')
    await flushPromises()
    expect(w.find('.rec-home').exists()).toBe(true)
    await navigation.back()
    await flushPromises()
    // The covered screen is hidden before the new one loads. On the way back detail gets unload
    // with no hide before it, and home gets show without a second load.
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:hide', 'detail:load:{"uid":"5"}', 'detail:show', 'detail:unload', 'home:show'])
    expect(w.find('.rec-detail').exists()).toBe(false)
  })

  it('only the top screen shows, and the tab bar only over a tab screen; covered screens stay in place', async () => {
    const log: string[] = []
    const w = await app({ 'pages/index/index': recorder(log, 'home'), 'pages/user/detail': recorder(log, 'detail') })
    // Covered screens remain in the page, so finding the element proves nothing; its inline
    // display style tells whether it shows.
    const shown = (route: string) => (w.find(`[data-route="${route}"]`).element as HTMLElement).style.display !== 'none'
    const bar = () => (w.findComponent({ name: 'TabBar' }).element as HTMLElement).style.display !== 'none'
    expect([shown('pages/index/index'), bar()]).toEqual([true, true])
    await navigation.open('/pages/user/detail?uid=5')
    await flushPromises()
    expect([shown('pages/index/index'), shown('pages/user/detail'), bar()]).toEqual([false, true, false])
    await navigation.back()
    await flushPromises()
    expect([shown('pages/index/index'), bar()]).toEqual([true, true])
  })

  it('tab screens are kept alive across tab switches and never pushed', async () => {
    const log: string[] = []
    await app({ 'pages/index/index': recorder(log, 'home'), 'pages/home/home': recorder(log, 'mine'), 'pages/user/detail': recorder(log, 'detail') })
    await navigation.open('/pages/user/detail')
    // Going to a tab drops the pushed detail screen, which is unloaded rather than covered.
    await navigation.switchTab('pages/home/home')
    await flushPromises()
    expect(navigation.stack().map((s) => s.route)).toEqual(['pages/home/home'])
    // Opening a tab route with open() acts as a switch: the stack holds that one screen, not two.
    await navigation.open('/pages/index/index')
    await flushPromises()
    expect(navigation.stack().map((s) => s.route)).toEqual(['pages/index/index'])
    // Home was shown again after the switch but loaded only once, so the same instance was kept.
    expect(log.filter((l) => l.startsWith('home:load'))).toHaveLength(1)
    expect(log).toContain('detail:unload')
  })

  it('a restart closes every screen, tab screens included', async () => {
    const log: string[] = []
    await app({ 'pages/index/index': recorder(log, 'home'), 'pages/user/detail': recorder(log, 'detail') })
    await navigation.open('/pages/user/detail')
    await navigation.relaunch('/pages/login/login')
    await flushPromises()
    expect(navigation.stack().map((s) => s.route)).toEqual(['pages/login/login'])
    // Only the presence of both lines matters here; arrayContaining ignores their order.
    expect(log).toEqual(expect.arrayContaining(['home:unload', 'detail:unload']))
    // The login route is not a tab, so once the kept tab screens are dropped nothing is left in
    // the set.
    expect(navState.tabs.size).toBe(0)
  })
})

describe('the back key', () => {
  it('goes back on a pushed screen, quits on a tab screen', async () => {
    await app({})
    await navigation.open('/pages/user/detail')
    navigation.pressBack()
    await flushPromises()
    expect(navigation.stack().map((s) => s.route)).toEqual(['pages/index/index'])
    expect(navState.quitted).toBe(false)
    navigation.pressBack()
    // Read without a flush: the flag is set during the press itself.
    expect(navState.quitted).toBe(true)
  })

  it('a screen that keeps the press stays; app-wide listeners learn whether the press leaves the app', async () => {
    const log: string[] = []
    await app({ 'pages/user/detail': recorder(log, 'detail', true) })
    const seen: boolean[] = []
    navigation.addBackListener((ev) => {
      seen.push(ev.leavesApp)
      // False lets the press go on after the listener has noted it.
      return false
    })
    await navigation.open('/pages/user/detail')
    navigation.pressBack()
    await flushPromises()
    expect(navigation.stack()).toHaveLength(2)
    // The screen's own hook comes first; as it kept the press, the listener was not called.
    expect(seen).toEqual([])
    // A direct back() does not ask the hook, so it leaves even a screen that keeps every press.
    await navigation.back()
    navigation.pressBack()
    // On the entry screen nothing lies underneath, so the listener is told that this press leaves
    // the app.
    expect(seen).toEqual([true])
  })

  it('a listener that takes the press stops the quit', async () => {
    await app({})
    const fn = vi.fn(() => true)
    navigation.addBackListener(fn)
    navigation.pressBack()
    // Returning true uses up the press, so the quit that would follow on a tab screen does not
    // happen.
    expect(fn).toHaveBeenCalledTimes(1)
    expect(navState.quitted).toBe(false)
  })

  it('the last screen of a restarted stack is a quit screen too', async () => {
    await app({})
    // The login route is not in TABS, but after the restart it is the only screen, with nothing to
    // go back to.
    await navigation.relaunch('/pages/login/login')
    navigation.pressBack()
    expect(navState.quitted).toBe(true)
  })
})
