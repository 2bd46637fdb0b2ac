/*
 * Checks that opening a dialog clears the toast and the loading indicator, which could otherwise
 * cover it or block its taps. The first tests call ui.clearForDialog directly; the last goes
 * through the Feedback component. What is visible and how many callers are still loading are
 * separate things: clearing changes the first and leaves ui.loadingCount alone. That count is
 * shared by the tests, so each showLoading needs its hideLoading.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ui } from '@/platform/ui'
import Feedback from '@/components/feedback.vue'
import { flushPromises } from '../helpers'

/**
 * Promises alone are not enough: the 60 ms pause gives timers and the widgets' own updates time to
 * run, and the second flush picks up what those started.
 */
const settle = async (): Promise<void> => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 60))
  await flushPromises()
}
/** Toast texts a member sees now. */
const shown = (): string[] =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent ?? '')

describe('a dialog over the toast and the loading indicator', () => {
  // the widget kit loads on first use: once here, so each step below is quick
  beforeAll(async () => {
    await import('@/platform/ui-kit')
  })

  it('closes both; callers still counted, the indicator comes back with the next request', async () => {
    ui.toast('请先阅读并同意')
    ui.showLoading()
    await settle()
    expect(shown()).toEqual(expect.arrayContaining(['请先阅读并同意', '加载中...']))
    // While this class is on the body, the indicator blocks taps on the whole page.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)

    ui.clearForDialog()
    await settle()
    expect(shown()).toEqual([])
    // taps reach the dialog again
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    // Only the display was cleared. The request is still running, so its caller stays counted
    // until it calls hideLoading.
    expect(ui.loadingCount).toBe(1)

    // the request that showed it ends: nothing comes back
    ui.hideLoading()
    await settle()
    expect(ui.loadingCount).toBe(0)
    expect(shown()).toEqual([])

    // The count goes from 0 to 1 again, which brings the indicator back after a clear.
    ui.showLoading()
    await settle()
    expect(shown()).toEqual(['加载中...'])
    ui.hideLoading()
    await settle()
    expect(shown()).toEqual([])
  })

  it('a toast or indicator still on its way when the dialog opens never shows', async () => {
    ui.toast('已发送')
    ui.showLoading()
    // There is no wait after the two calls above, so neither widget has been drawn yet; clearing
    // must also cancel what is pending.
    ui.clearForDialog()
    await settle()
    expect(shown()).toEqual([])
    // Balances showLoading, so the shared count does not carry over into the next test.
    ui.hideLoading()
  })

  it('the screen dialog clears them when it opens, and when a new message replaces its text', async () => {
    const w = mount(Feedback, { props: { feedback: {} }, attachTo: document.body })
    ui.toast('验证码已发送')
    await settle()
    expect(shown()).toEqual(['验证码已发送'])
    await w.setProps({ feedback: { show: true, type: 'alert', message: '请填写正确的手机号码' } })
    await settle()
    expect(shown()).toEqual([])

    ui.toast('再按一次退出应用')
    await settle()
    // The dialog is already open and show stays true; only the message differs, so the clearing
    // has to react to the text as well.
    await w.setProps({ feedback: { show: true, type: 'alert', message: '验证码不正确' } })
    await settle()
    expect(shown()).toEqual([])
    expect(w.find('.fb-message').text()).toBe('验证码不正确')
  })
})
