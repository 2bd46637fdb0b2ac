// Shared test tools: a scripted service behind fetch, a screen stack and a screen mount.
import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { configureNavigation, navigation } from '@/platform/navigation'
import { ScreenInstance, SCREEN_KEY, type Query } from '@/platform/screen'
import { scrollParent } from '@/platform/scroll'
import CuCustom from '@/components/cu-custom.vue'
import Feedback from '@/components/feedback.vue'

/**
 * Fields is a flat, readable view of the form. The raw body is kept beside it because a file shows
 * up in fields just as "[file]".
 */
export interface SentRequest {
  url: string
  endpoint: string
  fields: Record<string, string>
  body: BodyInit | null | undefined
}

/**
 * A reply is a body with an optional status, a dropped connection, or a function that picks one of
 * these from the request it gets.
 */
export type FakeReply =
  | { status?: number; body: unknown }
  | { drop: true }
  | ((req: SentRequest) => { status?: number; body: unknown } | { drop: true })

/** Replaces fetch: replies by endpoint name (queue first, then a standing reply). */
export function fakeService(standing: Record<string, FakeReply> = {}) {
  const sent: SentRequest[] = []
  const queues = new Map<string, FakeReply[]>()
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input)
    const endpoint = url.replace(/^https?:\/\/[^/]+\/app\//, '')
    const fields: Record<string, string> = {}
    if (typeof init?.body === 'string') new URLSearchParams(init.body).forEach((v, k) => (fields[k] = v))
    else if (init?.body instanceof FormData) init.body.forEach((v, k) => (fields[k] = typeof v === 'string' ? v : '[file]'))
    const req: SentRequest = { url, endpoint, fields, body: init?.body }
    sent.push(req)
    const key = endpoint === 'do' ? 'do:' + fields.do : endpoint
    let r: FakeReply | undefined = queues.get(key)?.shift() ?? queues.get(endpoint)?.shift() ?? standing[key] ?? standing[endpoint]
    if (typeof r === 'function') r = r(req)
    if (!r) r = { body: { state: 0 } }
    if ('drop' in r) throw new TypeError('Failed to fetch')
    const text = typeof r.body === 'string' ? r.body : JSON.stringify(r.body)
    return new Response(text, { status: r.status ?? 200 })
  })
  vi.stubGlobal('fetch', fetchMock)
  // uploads that report progress go through XMLHttpRequest: the same replies, with one progress step
  class FakeXhr {
    status = 0
    responseText = ''
    timeout = 0
    upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    ontimeout: (() => void) | null = null
    private url = ''
    open(_method: string, url: string): void {
      this.url = url
    }
    send(body: BodyInit | null): void {
      this.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 2 })
      fetchMock(this.url, { method: 'POST', body }).then(
        async (res) => {
          this.status = res.status
          this.responseText = await res.text()
          this.onload?.()
        },
        () => this.onerror?.(),
      )
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  return {
    sent,
    fetchMock,
    /** The next reply of an endpoint ("do:online" for one action). */
    next(endpoint: string, reply: FakeReply) {
      const q = queues.get(endpoint) ?? []
      q.push(reply)
      queues.set(endpoint, q)
    },
    of(endpoint: string): SentRequest[] {
      return sent.filter((r) => r.endpoint === endpoint || (endpoint.startsWith('do:') && r.endpoint === 'do' && 'do:' + r.fields.do === endpoint))
    },
  }
}

const Blank = defineComponent({ name: 'BlankScreen', render: () => h('div', { class: 'blank' }) })

/** A screen stack whose routes all open a blank screen (or the given one). */
export function fakeStack(screens: Record<string, Component> = {}, tabs: string[] = ['pages/index/index']) {
  configureNavigation(
    {
      load: async (route) => screens[route] ?? Blank,
      isTab: (r) => tabs.includes(r),
      // Tab routes serve as the quit routes too, so one list sets both.
      isQuit: (r) => tabs.includes(r),
    },
    { address: false },
  )
  return {
    routes: () => navigation.stack().map((s) => s.route),
    top: () => navigation.stack().at(-1),
  }
}

/** Mounts a screen as the stack would: hooks run, query handed to onLoad. */
export async function mountScreen(component: Component, query: Query = {}, route = 'pages/test/test') {
  const instance = new ScreenInstance(route, query)
  const Host = defineComponent({
    setup() {
      return () => h(component)
    },
    mounted() {
      // A child is mounted before its parent, so the screen's setup has run by the time the host
      // calls load, show and ready, in that order.
      instance.load()
      instance.show()
      instance.ready()
    },
    unmounted() {
      instance.unload()
    },
  })
  const wrapper = mount(Host, {
    global: { provide: { [SCREEN_KEY as symbol]: instance }, components: { 'cu-custom': CuCustom, feedback: Feedback } },
    attachTo: document.body,
  })
  // Lets requests started by the hooks get their answers before the test looks at the screen.
  await flushPromises()
  return { wrapper, instance }
}

export { flushPromises }

// The test page has no layout: its observers of elements in view never report. These report only
// when a test says so, as a scroll would have them.
const watched = new Set<{ cb: IntersectionObserverCallback; el: Element; by: IntersectionObserver }>()
export class HandObserver {
  readonly root = null
  readonly rootMargin = '0px'
  readonly thresholds = [0]
  constructor(private cb: IntersectionObserverCallback) {}
  observe(el: Element): void {
    watched.add({ cb: this.cb, el, by: this as unknown as IntersectionObserver })
  }
  unobserve(el: Element): void {
    for (const w of [...watched]) if (w.el === el && w.by === (this as unknown as IntersectionObserver)) watched.delete(w)
  }
  disconnect(): void {
    for (const w of [...watched]) if (w.by === (this as unknown as IntersectionObserver)) watched.delete(w)
  }
  takeRecords(): IntersectionObserverEntry[] {
    return []
  }
}

/** The member scrolled a paged list in `w` to its end: the list's scroller scrolled, and its end
 *  mark is in view. */
export async function reachEnd(w: VueWrapper): Promise<void> {
  const ends = new Set(w.findAll('.pl-end').map((e) => e.element))
  for (const el of ends) scrollParent(el as HTMLElement)?.dispatchEvent(new Event('scroll'))
  await flushPromises()
  for (const x of [...watched]) {
    if (ends.has(x.el)) x.cb([{ isIntersecting: true, target: x.el } as unknown as IntersectionObserverEntry], x.by)
  }
  for (let i = 0; i < 4; i++) await flushPromises()
}
