/*
 * Checks the three agreement screens, then the web view that shows their page. The screens run
 * under fake timers to follow the frame as it moves below the bar; WebView is mounted alone to see
 * which src values yield an iframe. CustomBar and the timers outlive a test, so both are put back
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import UserPolicy from '@/pages/login/user_policy.vue'
import PrivacyPolicy from '@/pages/login/privacy_policy.vue'
import SinglePolicy from '@/pages/login/single_policy.vue'
import WebView from '@/platform/WebView.vue'
import { globals } from '@/app/globals'
import { flushPromises, mountScreen } from '../../helpers'

afterEach(() => {
  vi.useRealTimers()
  globals.CustomBar = 50
})

describe('agreement screens', () => {
  it.each([
    [UserPolicy, '用户协议', 'user_policy'],
    [PrivacyPolicy, '隐私政策', 'privacy_policy'],
    [SinglePolicy, '单身承诺协议', 'single_policy'],
  ] as [Component, string, string][])('%#: "%s" shows its page, over the bar for the first second, then under it', async (screen, title, page) => {
    // Must come before mounting, or the screen's one-second delay would run on a real timer that
    // advanceTimersByTime cannot move.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    // Differs from the 50 restored after each test, so the final '74px' shows that the offset
    // follows CustomBar.
    globals.CustomBar = 74
    const { wrapper: w } = await mountScreen(screen)
    expect(w.find('.cu-content').text()).toBe(title)
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe(`https://site.test/protocol/${page}.html`)
    expect(frame.attributes('sandbox')).toBe('')
    const top = () => (w.find('.web-view').element as HTMLElement).style.top
    expect(top()).toBe('0px')
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(top()).toBe('0px')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(top()).toBe('74px')
  })
})

describe('the web view opens only the agreement pages of the site', () => {
  // null means no iframe at all. URL parsing reads a backslash as a slash and %2e%2e as '..', so a
  // source can begin with /protocol/ and still resolve to /uploads/. /protocolx/ shows that the
  // slash after the folder name counts.
  it.each([
    ['/protocol/user_policy.html', 'https://site.test/protocol/user_policy.html'],
    ['https://elsewhere.test/x.html', null],
    ['//elsewhere.test/x.html', null],
    ['javascript:alert(1)', null],
    ['/\\elsewhere.test', null],
    ['protocol/user_policy.html', null],
    ['/uploads/page.html', null],
    ['/protocol/../uploads/page.html', null],
    ['/protocol/%2e%2e/uploads/page.html', null],
    ['/protocolx/page.html', null],
  ])('%s', (src, shown) => {
    const w = mount(WebView, { props: { src } })
    const frame = w.find('iframe')
    if (shown === null) expect(frame.exists()).toBe(false)
    else expect(frame.attributes('src')).toBe(shown)
  })
})
