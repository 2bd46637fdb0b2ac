/*
 * Scrolls a tall container step by step and records after each step whether the floating button
 * has moved aside.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import WritePostFab from '@/features/posts/WritePostFab.vue'

const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))

describe('the floating post button', () => {
  it('steps aside while the list scrolls down and comes back on the way up or at the top', async () => {
    const Host = defineComponent({ render: () => h('div', { class: 'host', style: 'height: 600px; overflow-y: auto' }, [h('div', { style: 'height: 5000px' }), h(WritePostFab)]) })
    const w = mount(Host, { attachTo: document.body })
    const host = w.find('.host').element as HTMLElement
    const fab = () => w.find('.fab-plus')
    const steps: [number, boolean][] = [
      [400, true],
      // a jitter of a few pixels changes nothing
      [396, true],
      [380, false],
      [900, true],
      [0, false],
    ]
    const seen: boolean[] = []
    // The position is set and the event sent by hand, then a frame and a Vue tick pass before the
    // class is read. From 400, a move to 396 keeps the button away, while 380 brings it back.
    for (const [top] of steps) {
      host.scrollTop = top
      host.dispatchEvent(new Event('scroll'))
      await frame()
      await w.vm.$nextTick()
      seen.push(fab().classes('away'))
    }
    expect(seen).toEqual(steps.map(([, away]) => away))
    expect(fab().attributes('aria-hidden')).toBe('false')
    w.unmount()
  })
})
