/*
 * Mounts the paged list with a page source that plays back a script, and checks which page numbers
 * it asks for and what it shows. The list asks, the screen adds its rows and then reports through
 * the control it was given, with endSuccess, endErr or endDown. Without a report the request
 * counts as still running. Later groups swap IntersectionObserver for doubles, and send touch
 * events to pull the list down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PagedList, { type PagedListControl } from '@/components/PagedList.vue'
import { reachEnd } from '../helpers'

/** A list screen whose pages come from a script: one count per page, or 'fail'. */
function listScreen(pages: (number | 'fail')[], opts: { down?: object } = {}) {
  const asked: number[] = []
  const rows = ref<number[]>([])
  let ctrl!: PagedListControl
  const Screen = defineComponent({
    setup() {
      return () =>
        h(
          'div',
          { style: 'height: 600px; overflow-y: auto' },
          h(
            PagedList,
            {
              ...opts,
              onInit: (c: PagedListControl) => (ctrl = c),
              onUp: (p: { num: number; size: number }, c: PagedListControl) => {
                asked.push(p.num)
                // The script is used up from the front, one entry for each request, whatever page
                // number was asked.
                const n = pages.shift()
                // With the script used up, neither endSuccess nor endErr is called and the page
                // stays on its way.
                if (n === undefined) return
                if (n === 'fail') c.endErr()
                else {
                  // Rows take the running length as value and key, so keys stay unique over pages.
                  // A restart at page 1 does not empty them.
                  for (let i = 0; i < n; i++) rows.value.push(rows.value.length)
                  // The list judges by this count: 10 leaves it open for a next page, while 7, 4
                  // or 0 ends it.
                  c.endSuccess(n)
                }
              },
            },
            () => rows.value.map((r) => h('div', { class: 'row', key: r }, String(r))),
          ),
        )
    },
  })
  const w = mount(Screen, { attachTo: document.body })
  return { w, asked, ctrl: () => ctrl }
}

async function settle() {
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('the paged list', () => {
  // Each of these pages is shorter than a full one, yet the end text appears with 7 rows and not
  // with 3, and 0 rows give the empty state instead.
  it.each([
    { pages: [3], end: '', empty: false },
    { pages: [7], end: '到底啦!!!', empty: false },
    { pages: [0], end: '', empty: true },
  ])('a first page of $pages rows', async ({ pages, end, empty }) => {
    // Copied, since listScreen takes entries out of the array it is given.
    const { w, asked } = listScreen([...pages])
    await settle()
    expect(asked).toEqual([1])
    expect(w.find('.pl-finished').exists() ? w.find('.pl-finished').text() : '').toBe(end)
    expect(w.find('.pl-empty').exists()).toBe(empty)
    if (empty) expect(w.find('.pl-empty').text()).toBe('暂无数据')
  })

  it('a full page keeps the list open; a second page of 4 ends it with the end text (14 rows)', async () => {
    const { w, asked } = listScreen([10, 4])
    await settle()
    expect(asked).toEqual([1])
    expect(w.find('.pl-finished').exists()).toBe(false)
    await reachEnd(w)
    expect(asked).toEqual([1, 2])
    expect(w.findAll('.row')).toHaveLength(14)
    expect(w.find('.pl-finished').text()).toBe('到底啦!!!')
  })

  it('a failed page is asked again with the same number', async () => {
    const { ctrl, asked } = listScreen(['fail', 3])
    await settle()
    expect(asked).toEqual([1])
    // num is the last page that arrived. Page 1 failed, so it is still 0 and the next request is
    // for page 1 again.
    expect(ctrl().num).toBe(0)
    ctrl().resetUpScroll()
    await settle()
    expect(asked).toEqual([1, 1])
  })

  it('restarting at page 1 clears the end state', async () => {
    const { w, ctrl, asked } = listScreen([0, 7])
    await settle()
    expect(w.find('.pl-empty').exists()).toBe(true)
    ctrl().resetUpScroll()
    await settle()
    expect(asked).toEqual([1, 1])
    expect(w.find('.pl-empty').exists()).toBe(false)
    expect(w.find('.pl-finished').text()).toBe('到底啦!!!')
  })

  it('a pull-down at start replaces the first page load', async () => {
    const downs: number[] = []
    // The handler does not call endDown, so the pull-down stays open and the scripted 5 goes
    // unused. The cast lets onDown through, which the helper's options type does not name.
    const { asked } = listScreen([5], { down: { auto: true }, onDown: () => downs.push(1) } as never)
    await settle()
    expect(downs).toEqual([1])
    expect(asked).toEqual([])
  })
})

/** An observer double: each observe reports at once whether the end mark is `near`. */
function fakeObserver() {
  // near is read when a report is sent, so a test can change it halfway through.
  const seen = { near: true, observers: 0, reports: 0 }
  class FakeObserver {
    constructor(private cb: (e: { isIntersecting: boolean; boundingClientRect: { bottom: number }; rootBounds: { top: number } }[]) => void) {
      seen.observers++
    }
    observe() {
      seen.reports++
      // Like a real observer, the double reports after observe has returned. The mark's bottom at
      // 1 is below the top edge at 0, so the top button's mark does not look scrolled past.
      queueMicrotask(() => this.cb([{ isIntersecting: seen.near, boundingClientRect: { bottom: 1 }, rootBounds: { top: 0 } }]))
    }
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  return seen
}

describe('the paged list watching its end', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('asks the next page while the end mark is in view, one page at a time, and stops at the end', async () => {
    const io = fakeObserver()
    const { w, asked } = listScreen([10, 10, 4])
    await settle()
    // one for the end mark, one for the top button's mark
    expect(io.observers).toBe(2)
    // every full page leaves the mark in view here, so the observer looks again and pages on
    expect(asked).toEqual([1, 2, 3])
    expect(w.findAll('.row')).toHaveLength(24)
    expect(w.find('.pl-finished').text()).toBe('到底啦!!!')
    // An ended list must not observe again; otherwise this count would rise.
    const reports = io.reports
    await settle()
    expect(io.reports).toBe(reports)
  })

  it('asks nothing while the mark is out of view; a failed page waits for the error to clear', async () => {
    const io = fakeObserver()
    io.near = false
    const { w, asked, ctrl } = listScreen([10, 10, 'fail', 3])
    await settle()
    expect(asked).toEqual([1])
    // Changing near sends nothing by itself; the list has to observe again, which the restart
    // brings about.
    io.near = true
    ctrl().resetUpScroll()
    await settle()
    // page 1 again (restart), then the mark is seen: page 2 fails and nothing repeats on its own
    expect(asked).toEqual([1, 1, 2])
    expect(ctrl().num).toBe(1)
    // the next scroll clears the error and the same page is asked again
    w.element.dispatchEvent(new Event('scroll'))
    await settle()
    expect(asked).toEqual([1, 1, 2, 2])
    // 10 rows of page 1, 10 more from its restart and 3 from the retried page 2.
    expect(w.findAll('.row')).toHaveLength(23)
  })
})

describe('the paged list while a page is on its way or failed', () => {
  afterEach(() => vi.restoreAllMocks())

  it('shows a spinner while page 1 is on its way, and no empty state', async () => {
    const { w } = listScreen([])
    await settle()
    expect(w.find('.pl-first').exists()).toBe(true)
    expect(w.find('.pl-empty').exists()).toBe(false)
    expect(w.find('.pl-failed').exists()).toBe(false)
  })

  it.each([
    { name: 'an HTTP error or refusal', offline: false, text: '加载失败' },
    { name: 'a lost connection', offline: true, text: '网络不可用，请检查网络后重试' },
  ])('after $name page 1 says so in the list, and 重新加载 asks page 1 again', async ({ offline, text }) => {
    // Both cases fail through the same endErr; what navigator.onLine returns decides the text.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offline)
    const { w, asked } = listScreen(['fail', 3])
    await settle()
    const failed = w.find('.pl-failed')
    expect(failed.exists()).toBe(true)
    expect(failed.text()).toContain(text)
    expect(w.find('.pl-first').exists()).toBe(false)
    expect(w.find('.pl-empty').exists()).toBe(false)
    await failed.find('button').trigger('click')
    await settle()
    expect(asked).toEqual([1, 1])
    expect(w.find('.pl-failed').exists()).toBe(false)
    expect(w.findAll('.row')).toHaveLength(3)
  })

  it('a failed later page keeps the rows and retries that page, not page 1', async () => {
    const { w, asked } = listScreen([10, 'fail', 2])
    await settle()
    await reachEnd(w)
    expect(asked).toEqual([1, 2])
    expect(w.findAll('.row')).toHaveLength(10)
    // The button asks for page 2, and its 2 rows join the 10 already shown.
    await w.find('.pl-failed button').trigger('click')
    await settle()
    expect(asked).toEqual([1, 2, 2])
    expect(w.findAll('.row')).toHaveLength(12)
  })

  it('a failed pull-down is retried as a pull-down', async () => {
    let pulls = 0
    const Screen = defineComponent({
      setup: () => () =>
        h(PagedList, {
          down: { use: true, auto: true },
          up: { use: false },
          // The first pull fails and the second succeeds. Paging is off, so only another pull-down
          // can bring the count to 2.
          onDown: (c: PagedListControl) => {
            pulls += 1
            if (pulls === 1) c.endErr()
            else c.endDown()
          },
        }),
    })
    const w = mount(Screen, { attachTo: document.body })
    await settle()
    expect(pulls).toBe(1)
    expect(w.find('.pl-failed').text()).toContain('加载失败')
    await w.find('.pl-failed button').trigger('click')
    await settle()
    expect(pulls).toBe(2)
    expect(w.find('.pl-failed').exists()).toBe(false)
  })
})

describe('the top button', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('shows once the mark 1000 px down the list has left the scroller, told by an observer', async () => {
    const marks: ((e: object[]) => void)[] = []
    class MarkObserver {
      constructor(private cb: (e: object[]) => void) {}
      observe(el: Element) {
        // The list also watches its end mark; leaving that one out makes marks[0] the top button's
        // callback and keeps the end mark silent.
        if (el.classList.contains('pl-top-mark')) marks.push(this.cb)
      }
      unobserve() {}
      disconnect() {}
    }
    vi.stubGlobal('IntersectionObserver', MarkObserver)
    const { w } = listScreen([10, 10, 3])
    await settle()
    // The button stays in the page and is hidden by display, so its style is read, not its
    // existence.
    const top = () => (w.find('.pl-top').element as HTMLElement).style.display !== 'none'
    // A mark still below the view is not intersecting either. The bottom edge tells the two apart:
    // -20 lies above the scroller's top at 0.
    const report = (isIntersecting: boolean, bottom: number) => marks[0]!([{ isIntersecting, boundingClientRect: { bottom }, rootBounds: { top: 0 } }])
    expect(marks).toHaveLength(1)
    report(true, 600)
    await settle()
    expect(top()).toBe(false)
    // scrolled past: the whole mark is above the scroller's top
    report(false, -20)
    await settle()
    expect(top()).toBe(true)
    report(true, 40)
    await settle()
    expect(top()).toBe(false)
  })
})

describe('the pull-down', () => {
  /** A finger on the list: touches at (x, y) points, one move per point after the first. */
  function finger(el: Element) {
    const at = (x: number, y: number) => [{ clientX: x, clientY: y, identifier: 1, target: el }]
    return {
      async drag(points: [number, number][]) {
        // The first point becomes the touchstart. The call through this ties drag to the returned
        // object, so it cannot be used detached.
        const [first, ...rest] = points
        el.dispatchEvent(new TouchEvent('touchstart', { touches: at(...first!) as unknown as Touch[], bubbles: true }))
        await this.move(rest)
      },
      async move(points: [number, number][]) {
        // All moves are sent before the one tick, so a test sees the state after the last point.
        for (const p of points) el.dispatchEvent(new TouchEvent('touchmove', { touches: at(...p) as unknown as Touch[], bubbles: true, cancelable: true }))
        await nextTick()
      },
      async lift() {
        el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
        await nextTick()
      },
    }
  }
  function pullScreen(down: object = {}) {
    // The handler does not end the refresh, so it runs until a test calls endDown. Loading of page
    // 1 is switched off, which leaves the pull as the only request.
    const pulls: number[] = []
    const Screen = defineComponent({
      setup() {
        return () =>
          h('div', { class: 'scroller', style: 'height: 600px; overflow-y: auto' }, h(PagedList, { down, up: { auto: false }, onDown: (c: PagedListControl) => pulls.push(c.num) }, () => h('div', { class: 'row' }, 'r')))
      },
    })
    const w = mount(Screen, { attachTo: document.body })
    const track = w.find('.pl-pull-track')
    const head = () => w.find('.pl-pull-head').text()
    const shift = () => (track.element as HTMLElement).style.transform
    return { w, pulls, f: finger(track.element), head, shift }
  }

  it('follows the finger from the top, says when letting go refreshes, and refreshes only then', async () => {
    const s = pullScreen()
    // 140 - 100 = 40 px of pull, too short to refresh on letting go.
    await s.f.drag([[180, 100], [180, 115], [180, 140]])
    expect([s.head(), s.shift()]).toEqual(['下拉刷新', 'translate3d(0, 40px, 0)'])
    await s.f.lift()
    expect(s.pulls).toEqual([])
    expect([s.head(), s.shift()]).toEqual(['', ''])

    // past 80 px the track follows at half the pace
    await s.f.drag([[180, 100], [180, 115], [180, 220]])
    // The finger went 220 - 100 = 120 px: 80 in full and the other 40 at half, which gives 100.
    expect([s.head(), s.shift()]).toEqual(['释放更新', 'translate3d(0, 100px, 0)'])
    await s.f.lift()
    expect(s.pulls).toHaveLength(1)
    // the head stays open while the refresh runs, and closes when it ends
    expect([s.head(), s.shift()]).toEqual(['加载中 ...', 'translate3d(0, 50px, 0)'])
    const ctrl = s.w.findComponent(PagedList).vm as unknown as PagedListControl
    ctrl.endDown()
    await nextTick()
    expect([s.head(), s.shift()]).toEqual(['', ''])
  })

  // In turn: 160 px across against 20 down, 150 px up, and 150 px down with the pull switched off.
  it.each([
    { name: 'a finger moving across', points: [[100, 100], [130, 105], [260, 120]] as [number, number][], down: {} },
    { name: 'a finger moving up', points: [[180, 300], [180, 280], [180, 150]] as [number, number][], down: {} },
    { name: 'a list without the pull', points: [[180, 100], [180, 115], [180, 250]] as [number, number][], down: { use: false } },
  ])('$name does not pull', async ({ points, down }) => {
    const s = pullScreen(down)
    await s.f.drag(points)
    expect(s.shift()).toBe('')
    await s.f.lift()
    expect(s.pulls).toEqual([])
  })

  it('a list scrolled down scrolls back first; the pull starts where the same finger finds it at the top', async () => {
    const s = pullScreen()
    const scroller = s.w.find('.scroller').element as HTMLElement
    scroller.scrollTop = 300
    await s.f.drag([[180, 100], [180, 200]])
    expect(s.shift()).toBe('')
    // Stands for the list having scrolled back while the finger stayed down; no touchend comes
    // between.
    scroller.scrollTop = 0
    // The pull counts from 210, the first move that finds the list at the top, not from the
    // touchstart at 100: 250 - 210 = 40.
    await s.f.move([[180, 210], [180, 225], [180, 250]])
    expect([s.head(), s.shift()]).toEqual(['下拉刷新', 'translate3d(0, 40px, 0)'])
    await s.f.move([[180, 400]])
    expect(s.head()).toBe('释放更新')
    await s.f.lift()
    expect(s.pulls).toHaveLength(1)
  })
})
