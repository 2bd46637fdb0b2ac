/*
 * Checks that leaving the app takes two back presses within 3000 ms, with a hint after the first.
 * Each test arms the behaviour, drives navigation.pressBack and reads the toast spy, the route
 * stack and navState.quitted. The press window runs on a faked clock, so a test moves time by
 * hand. Press state outlives a single test, which is why the setup resets it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigation, navState } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import { EXIT_HINT, exitOnDoubleBack, resetExitOnDoubleBack } from '@/app/exitOnDoubleBack'
import { fakeStack, flushPromises } from '../helpers'

/**
 * Whatever is not listed, such as queueMicrotask and setImmediate, keeps running for real while
 * the faked clock stands still.
 */
const TIMERS = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const }

describe('the double-press exit of the back key', () => {
  let toast: ReturnType<typeof vi.spyOn>
  let stack: ReturnType<typeof fakeStack>

  beforeEach(async () => {
    // The spread makes a mutable copy, since the as const list is readonly.
    vi.useFakeTimers({ toFake: [...TIMERS.toFake] })
    resetExitOnDoubleBack()
    toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    stack = fakeStack({}, ['pages/index/index', 'pages/home/home'])
    // Relaunching comes after fakeStack, so that the fake stack receives the start screen every
    // test begins on.
    await navigation.relaunch('/pages/index/index')
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('on a tab screen: the first press shows the hint and stays, a second within 3000 ms quits', () => {
    exitOnDoubleBack()
    navigation.pressBack()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(EXIT_HINT)
    expect(navState.quitted).toBe(false)
    expect(stack.routes()).toEqual(['pages/index/index'])
    // One millisecond short of the limit, so the second press still counts. The next test advances
    // the full 3000 and finds the window closed.
    vi.advanceTimersByTime(2999)
    navigation.pressBack()
    expect(navState.quitted).toBe(true)
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('after 3000 ms it starts over: presses 4 s apart show the hint twice', () => {
    exitOnDoubleBack()
    navigation.pressBack()
    vi.advanceTimersByTime(3000)
    navigation.pressBack()
    expect(navState.quitted).toBe(false)
    expect(toast).toHaveBeenCalledTimes(2)
    // The presses fall at 0, 3000 and 4000 ms. The second opened a new window, so the third comes
    // 1000 ms into it and quits.
    vi.advanceTimersByTime(1000)
    navigation.pressBack()
    expect(navState.quitted).toBe(true)
  })

  // If each call added its own handler, a single press would run three times and could quit at
  // once.
  it('arming it again changes nothing: one hint per press, the second press quits', () => {
    exitOnDoubleBack()
    exitOnDoubleBack()
    exitOnDoubleBack()
    navigation.pressBack()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(navState.quitted).toBe(false)
    navigation.pressBack()
    expect(navState.quitted).toBe(true)
  })

  it('a press on a pushed screen just goes back and does not count', async () => {
    exitOnDoubleBack()
    await navigation.open('/pages/user/detail?uid=20001')
    navigation.pressBack()
    await flushPromises()
    expect(stack.routes()).toEqual(['pages/index/index'])
    expect(toast).not.toHaveBeenCalled()
    // the next press, now on the tab screen, is the first of the pair
    navigation.pressBack()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(navState.quitted).toBe(false)
  })

  it('the last screen of the stack counts as leaving the app', async () => {
    await navigation.relaunch('/pages/login/login')
    exitOnDoubleBack()
    navigation.pressBack()
    expect(toast).toHaveBeenCalledWith(EXIT_HINT)
    navigation.pressBack()
    expect(navState.quitted).toBe(true)
  })

  it('a reopened app starts with no press counted', async () => {
    exitOnDoubleBack()
    navigation.pressBack()
    navigation.pressBack()
    expect(navState.quitted).toBe(true)
    // The clock has not moved, so the old window would still be open. Relaunching must clear both
    // the count and quitted, while the armed behaviour stays in place without a new call.
    await navigation.relaunch('/pages/index/index')
    navigation.pressBack()
    expect(navState.quitted).toBe(false)
    expect(toast).toHaveBeenCalledTimes(2)
  })
})
