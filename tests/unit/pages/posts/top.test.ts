/*
 * Drives the pin screen from its price list to the result dialog and checks where the member ends
 * up. `open` mounts it for post 5001 with navigation stubbed, so destinations are recorded without
 * the stack changing. The purchase cases then choose a price, agree, buy and confirm, with the
 * timeouts faked to measure the delay before leaving. The back key test puts the real navigation
 * back partway through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Top from '@/pages/posts/top.vue'
import { navigation } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import { fakeService, fakeStack, mountScreen, flushPromises, type FakeReply } from '../../helpers'

/**
 * One price is a decimal text and the other a number; the list must show them alike, as 10 and 25.
 */
const PRICES = { body: { state: 0, data: [{ id: 1, days: 1, coin: '10.00' }, { id: 2, days: 3, coin: 25 }] } }

async function open(reply?: FakeReply) {
  fakeStack({}, ['pages/index/index', 'pages/posts/posts'])
  const svc = fakeService({ 'posts-top-price': PRICES, ...(reply ? { 'do:posts_top': reply } : {}) })
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  const relaunch = vi.spyOn(navigation, 'relaunch').mockResolvedValue(true)
  const openSpy = vi.spyOn(navigation, 'open').mockResolvedValue(true)
  const screen = await mountScreen(Top, { pid: '5001' }, 'pages/posts/top')
  await flushPromises()
  return { svc, toast, relaunch, openSpy, ...screen }
}

describe('pinning a post', () => {
  it('lists the prices as numbers of coins, the first chosen; the agreement comes before any request', async () => {
    const { wrapper, svc, toast } = await open()
    expect(wrapper.findAll('.price-row').map((r) => r.text().replace(/\s+/g, ''))).toEqual(['置顶1天10Kelvo币', '置顶3天25Kelvo币'])
    expect(wrapper.findAll('.price-row')[0]!.attributes('aria-checked')).toBe('true')
    await wrapper.find('.buy').trigger('click')
    expect(toast).toHaveBeenCalledWith('请阅读并同意《Kelvora置顶服务协议》', 'none', 3000, 'bottom')
    expect(svc.of('do:posts_top')).toHaveLength(0)
  })

  // `after` is where the OK button leads. State 0 goes to the posts tab and state 1 with a message
  // stays. The other replies tried here go to the coin screen, including state 1 without a message
  // and an empty body, so that screen is the fallback.
  const results: { name: string; reply: FakeReply; text: string; after: 'posts' | 'coin' | 'stay' }[] = [
    { name: 'done', reply: { body: { state: 0, msg: '置顶成功' } }, text: '置顶成功', after: 'posts' },
    { name: 'a low balance', reply: { body: { state: 2, msg: '您的Kelvo币余额不足，请先充值' } }, text: '您的Kelvo币余额不足，请先充值', after: 'coin' },
    { name: 'a refusal with a message', reply: { body: { state: 1, msg: '只能置顶自己的动态' } }, text: '只能置顶自己的动态', after: 'stay' },
    { name: 'a reply without state or message', reply: { body: {} }, text: '操作失败', after: 'coin' },
    { name: 'state 1 without a message', reply: { body: { state: 1 } }, text: '操作失败', after: 'coin' },
  ]
  it.each(results)('$name', async ({ reply, text, after }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper, svc, relaunch, openSpy } = await open(reply)
    // Choosing the second price proves that the selection is sent: its id 2 arrives as `tid` '2',
    // while the preselected row would give '1'.
    await wrapper.findAll('.price-row')[1]!.trigger('click')
    await wrapper.find('.check').trigger('click')
    await wrapper.find('.buy').trigger('click')
    await flushPromises()
    expect(svc.of('do:posts_top')[0]?.fields).toMatchObject({ pid: '5001', tid: '2' })
    expect(wrapper.find('.fb-message').text()).toBe(text)
    // Replies without a message must not leak a missing value into the page text.
    expect(document.body.textContent).not.toMatch(/undefined|null/)
    await wrapper.find('.fb-ok').trigger('click')
    // Brackets the delay: no relaunch at 499 ms after OK, but the move has happened by 509 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10)
    if (after === 'posts') expect(relaunch).toHaveBeenCalledWith('/pages/posts/posts')
    else expect(relaunch).not.toHaveBeenCalled()
    if (after === 'coin') expect(openSpy).toHaveBeenCalledWith('/pages/home/coin')
    else expect(openSpy).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('"马上开通" sends once while its request runs', async () => {
    const { wrapper, svc } = await open({ body: { state: 0, msg: 'ok' } })
    await wrapper.find('.check').trigger('click')
    await wrapper.find('.buy').trigger('click')
    // The second tap comes before the flush that lets the first request finish.
    await wrapper.find('.buy').trigger('click')
    await flushPromises()
    expect(svc.of('do:posts_top')).toHaveLength(1)
  })

  it('the back key goes to the posts tab only while the pin screen is on top, and not after it closed', async () => {
    const { relaunch, openSpy, instance } = await open()
    // The return value true tells the caller that the screen handled the key itself.
    expect(instance.backPress()).toBe(true)
    expect(relaunch).toHaveBeenCalledWith('/pages/posts/posts')
    // no app-wide listener is left behind once the screen closed
    instance.unload()
    // The stubs must go first, or the calls below would not change the stack and the final route
    // check would mean nothing.
    relaunch.mockRestore()
    openSpy.mockRestore()
    await navigation.relaunch('/pages/index/index')
    await navigation.open('/pages/home/config')
    // This spy calls through, so the key press runs for real. It takes the config screen off and
    // leaves the index; a listener left by the closed pin screen would show up as a relaunch.
    const later = vi.spyOn(navigation, 'relaunch')
    navigation.pressBack()
    await flushPromises()
    expect(navigation.stack().map((e) => e.route)).toEqual(['pages/index/index'])
    expect(later).not.toHaveBeenCalled()
  })
})

afterEach(() => vi.useRealTimers())
