/*
 * Runs the carousel in a page without layout, so the helper gives its root a width and a visible
 * parent by hand. Turns are driven by fake timers; drags are touch events with their own time
 * stamps, so distance and pace are set exactly. The lit dot tells which slide counts as current,
 * and the track's transform tells where the strip stands. The two differ while the strip runs on
 * past the last slide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import Carousel from '@/components/Carousel.vue'

const SLIDES = ['a', 'b', 'c']

function carousel(items: string[] = SLIDES, autoplay = 3000) {
  const taps: string[] = []
  const Host = defineComponent({
    setup() {
      return () =>
        h('div', { class: 'host' }, [
          h(Carousel as unknown as Component, { items, itemKey: (s: string) => s, autoplay, duration: 100 }, { default: ({ item }: { item: string }) => h('div', { class: 'slide', onClick: () => taps.push(item) }, item) }),
        ])
    },
  })
  const w = mount(Host, { attachTo: document.body })
  const root = w.find('.carousel').element as HTMLElement
  // the test page lays nothing out: the carousel is in sight and 300 px wide
  Object.defineProperty(root, 'offsetWidth', { value: 300, configurable: true })
  // Null here stands for being out of sight; configurable lets a test switch to that later.
  Object.defineProperty(root, 'offsetParent', { value: document.body, configurable: true })
  const on = () => w.findAll('.carousel-dot').findIndex((d) => d.classes('is-on'))
  const track = () => (w.find('.carousel-track').element as HTMLElement).style.transform
  /** A touch at x, y at `ms` milliseconds. */
  const touch = (type: string, x: number, y = 100, ms = 0) => {
    // The touches list holds the fingers still down, so it is empty at touchend and the x given
    // there has no effect.
    const touches = type === 'touchend' ? [] : ([{ clientX: x, clientY: y, identifier: 1, target: root }] as unknown as Touch[])
    const e = new TouchEvent(type, { touches, bubbles: true, cancelable: true })
    // An event's timeStamp is read-only, so a property on the instance covers it.
    Object.defineProperty(e, 'timeStamp', { value: ms })
    root.dispatchEvent(e)
  }
  return { w, taps, on, track, touch, root }
}

// Promises stay real, so nextTick still works under the fake clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('the carousel', () => {
  it('turns every 3000 ms, runs from the last slide on to the first and stands there without the wrap', async () => {
    const c = carousel()
    expect(c.on()).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect([c.on(), c.track()]).toEqual([1, 'translate3d(calc(0px - 100%), 0, 0)'])
    // Turns at 6000 and 9000 ms: the second leaves the last slide, and the track goes on to 300%
    // instead of back to 0.
    await vi.advanceTimersByTimeAsync(6000)
    // past the last slide: the first is shown after it while the track runs on
    expect([c.on(), c.track()]).toEqual([0, 'translate3d(calc(0px - 300%), 0, 0)'])
    expect((c.w.findAll('.carousel-slide')[0]!.element as HTMLElement).style.transform).toBe('translate3d(300%, 0, 0)')
    // After the 100 ms move, track and first slide go back by three widths together, so the same
    // slide stays in view.
    await vi.advanceTimersByTimeAsync(100)
    expect(c.track()).toBe('translate3d(calc(0px - 0%), 0, 0)')
    expect((c.w.findAll('.carousel-slide')[0]!.element as HTMLElement).style.transform).toBe('')
  })

  it('one slide: no dots and no turns', async () => {
    const c = carousel(['a'])
    await vi.advanceTimersByTimeAsync(9000)
    expect(c.w.findAll('.carousel-dot')).toHaveLength(0)
    expect(c.track()).toBe('translate3d(calc(0px - 0%), 0, 0)')
  })

  it('waits while it is out of sight', async () => {
    const c = carousel()
    // a covered screen: the carousel has no box
    Object.defineProperty(c.root, 'offsetParent', { value: null, configurable: true })
    await vi.advanceTimersByTimeAsync(9000)
    expect(c.on()).toBe(0)
  })

  // With a width of 300, half is 150: 250 to 90 is 160 px to the left, 60 to 220 is 160 px to the
  // right. The short drags cover 30 and 40 px, both far below half, so the pace has to decide: 800
  // ms against 20 ms.
  it.each([
    { name: 'a drag past half its width to the left shows the next slide', moves: [250, 200, 90], on: 1 },
    { name: 'a drag to the right from the first shows the last', moves: [60, 100, 220], on: 2 },
    { name: 'a short slow drag settles back', moves: [200, 190, 170], on: 0, slow: true },
    { name: 'a short quick flick shows the next slide', moves: [200, 185, 160], on: 1 },
    { name: 'an up-and-down finger leaves it to the page', moves: [200, 198, 195], on: 0, vertical: true },
  ])('$name', async ({ moves, on, slow, vertical }) => {
    const c = carousel()
    const [from, ...rest] = moves
    // a slow drag takes 400 ms a move, a quick one 10 ms
    const step = slow ? 400 : 10
    c.touch('touchstart', from!, 100, 0)
    // The vertical finger goes 80 px down and only 5 across.
    for (const [i, x] of rest.entries()) c.touch('touchmove', x, vertical ? 100 + (i + 1) * 40 : 100, (i + 1) * step)
    await nextTick()
    c.touch('touchend', 0, 100, (rest.length + 1) * step)
    await nextTick()
    expect(c.on()).toBe(on)
  })

  it('while a finger is on it, it does not turn; it goes on turning after', async () => {
    const c = carousel()
    // A touch without a move is enough to hold two turns back.
    c.touch('touchstart', 200)
    await vi.advanceTimersByTimeAsync(6000)
    expect(c.on()).toBe(0)
    c.touch('touchend', 0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(c.on()).toBe(1)
  })

  it('a tap reaches the slide', async () => {
    const c = carousel()
    await c.w.findAll('.slide')[1]!.trigger('click')
    expect(c.taps).toEqual(['b'])
  })
})
