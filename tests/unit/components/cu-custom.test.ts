/*
 * Mounts the navigation bar with all its slots filled and checks its measurements, its optional
 * back area and the way back to the previous screen.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import CuCustom from '@/components/cu-custom.vue'
import { globals } from '@/app/globals'
import { navigation } from '@/platform/navigation'
import { fakeStack, flushPromises } from '../helpers'

const bar = (props: Record<string, unknown>) =>
  mount(CuCustom, {
    props,
    slots: { backText: () => '返回', content: () => h('span', '设置'), right: () => h('i', { class: 'r' }) },
  })

describe('the navigation bar', () => {
  it('is as tall as CustomBar, with the title below the status bar', () => {
    // These values are shared module state and stay set for later tests here. A total of 74 with
    // 24 for the status bar leaves 50 for the bar's own content.
    globals.StatusBar = 24
    globals.CustomBar = 74
    const w = bar({ isBack: true })
    expect((w.element as HTMLElement).style.height).toBe('74px')
    expect((w.find('.cu-bar').element as HTMLElement).style.paddingTop).toBe('24px')
    expect((w.find('.cu-content').element as HTMLElement).style.top).toBe('24px')
    expect(w.find('.cu-content').text()).toBe('设置')
  })

  it.each([
    { isBack: true, arrow: true },
    { isBack: false, arrow: false },
  ])('isBack $isBack: back area shown $arrow', ({ isBack, arrow }) => {
    const w = bar({ isBack })
    expect(w.find('.cu-back').exists()).toBe(arrow)
    // The label comes from the backText slot, which is filled in both cases, so its absence shows
    // that the whole area is skipped.
    expect(w.text().includes('返回')).toBe(arrow)
  })

  it('the back area leaves the screen', async () => {
    const stack = fakeStack()
    await navigation.relaunch('/pages/index/index')
    // A second screen is needed on the stack, so that going back has somewhere to land.
    await navigation.open('/pages/home/vip')
    const w = bar({ isBack: true })
    await w.find('.cu-back').trigger('click')
    await flushPromises()
    expect(stack.routes()).toEqual(['pages/index/index'])
  })
})
