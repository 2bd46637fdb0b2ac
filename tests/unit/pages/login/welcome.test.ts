/*
 * Mounts the login index page on a fake service and a fake page stack, then checks the requests it
 * sends and the cards it shows. `open()` has to queue the first reply before mounting, because the
 * page loads page 1 by itself; it then hands back the pieces a test drives. A later load keeps the
 * same order: queue a reply, trigger the load, let it settle, then read the request fields and the
 * names. The last tests follow taps through to the stack or the consent dialog.
 */
import { describe, expect, it, vi } from 'vitest'
import Welcome from '@/pages/login/index.vue'
import PagedList, { type PagedListControl } from '@/components/PagedList.vue'
import { navigation } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import type { MemberCard } from '@/api/types'
import { fakeService, fakeStack, flushPromises, mountScreen } from '../../helpers'

/**
 * Whole seconds, the unit of `regtime`; `Date.now()` counts milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000)
/**
 * The default registration lies 30 days back, so a card is not new unless `extra`, spread last,
 * says otherwise.
 */
function card(id: number, extra: Partial<MemberCard> = {}): MemberCard {
  return {
    id,
    photo: `/uploads/avatar/${id}.svg`,
    nickname: '会员' + id,
    living_province: '浙江省',
    living_city: '杭州市',
    hope_marry: '半年内',
    regtime: now() - 30 * 86400,
    ...extra,
  }
}

async function open(firstPage: unknown = [card(3), card(2), card(1)]) {
  const svc = fakeService()
  // The middle test keeps `in` away from null, on which it would throw. An array has no `drop`
  // key, so the default three cards become `{ body: [...] }`, while `{ drop: true }` goes through
  // as it is.
  svc.next('user-list', typeof firstPage === 'object' && firstPage && 'drop' in firstPage ? (firstPage as { drop: true }) : { body: firstPage })
  const stack = fakeStack()
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  await navigation.relaunch('/pages/login/index')
  const { wrapper: w } = await mountScreen(Welcome, {}, 'pages/login/index')
  await flushPromises()
  const list = w.findComponent(PagedList)
  const ctrl = list.vm as unknown as PagedListControl
  return {
    w,
    svc,
    stack,
    ctrl,
    names: () => w.findAll('.card-name').map((e) => e.text()),
    // Emits the list's `up` event directly, with the page number and the control as its arguments,
    // so no scrolling has to be simulated.
    async loadMore(num: number) {
      list.vm.$emit('up', { num, size: 10 }, ctrl)
      await flushPromises()
    },
    async pullDown() {
      ctrl.triggerDownScroll()
      await flushPromises()
    },
  }
}

describe('guest welcome list', () => {
  it('loads page 1 at once and pages on from the first card held', async () => {
    const s = await open()
    expect(s.svc.of('user-list')[0]?.fields).toMatchObject({ page: '1', pagesize: '10', lastid: '0' })
    expect(s.names()).toEqual(['会员3', '会员2', '会员1'])
    s.svc.next('user-list', { body: [card(0)] })
    await s.loadMore(2)
    // `lastid` is the id of the top card, 3, not of the lowest one, 1.
    expect(s.svc.of('user-list')[1]?.fields).toMatchObject({ page: '2', lastid: '3' })
    expect(s.names()).toEqual(['会员3', '会员2', '会员1', '会员0'])
  })

  it('a pull-down puts in front only the cards not held yet', async () => {
    const s = await open()
    s.svc.next('user-list', { body: [card(5), card(4), card(3), card(2)] })
    await s.pullDown()
    expect(s.svc.of('user-list')[1]?.fields).toMatchObject({ page: '1', lastid: '3' })
    expect(s.names()).toEqual(['会员5', '会员4', '会员3', '会员2', '会员1'])
    // Both cards are held by now, so the names may not change; the `lastid` sent has moved to 5,
    // the new top card.
    s.svc.next('user-list', { body: [card(5), card(4)] })
    await s.pullDown()
    expect(s.names()).toEqual(['会员5', '会员4', '会员3', '会员2', '会员1'])
    expect(s.svc.of('user-list')[2]?.fields.lastid).toBe('5')
  })

  it('marks members registered within the last day as "New"; shows the place line', async () => {
    // One hour on either side of the 24-hour limit: 23 hours counts as new, 25 does not.
    const s = await open([card(2, { regtime: now() - 23 * 3600 }), card(1, { regtime: now() - 25 * 3600 })])
    const cards = s.w.findAll('.card')
    expect(cards[0]!.find('.card-new').exists()).toBe(true)
    expect(cards[1]!.find('.card-new').exists()).toBe(false)
    expect(cards[0]!.find('.card-place').text()).toBe('浙江省 · 杭州市 期望半年内结婚')
    expect(cards[0]!.find('img').attributes('src')).toBe('https://site.test/uploads/avatar/2.svg')
  })

  it('a photo that is no site path is not shown', async () => {
    const s = await open([card(1, { photo: 'https://elsewhere.test/x.png' })])
    expect(s.w.find('.card img').exists()).toBe(false)
  })

  it('a tap on a card while nobody is signed in opens the SMS sign-in and asks nothing', async () => {
    const s = await open()
    await s.w.findAll('.card')[1]!.trigger('click')
    await flushPromises()
    expect(s.stack.routes()).toEqual(['pages/login/index', 'pages/login/login'])
    expect(s.svc.of('black-check')).toHaveLength(0)
  })

  it('a lost first page does not leave the list loading', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const s = await open({ drop: true })
    expect(s.w.find('.pl-first').exists() || s.w.find('.pl-more').exists()).toBe(false)
    expect(s.names()).toEqual([])
  })

  it('the consent dialog: its texts, links, "不同意" closes it, "我同意" opens the SMS sign-in', async () => {
    const s = await open()
    expect(s.w.find('.modal').exists()).toBe(false)
    await s.w.find('.join').trigger('click')
    const modal = s.w.find('.modal')
    expect(modal.find('.modal-title').text()).toBe('温馨提示')
    expect(modal.text()).toContain('Kelvora重视与保障您的个人隐私，我们根据最新的监要求更新了Kelvora《用户协议》和《隐私协议》，特向你说明如下：')
    expect(modal.text()).toContain('3.未经您同意，我们不会与系三方获取、共享或向其它提供您的信息，我们也提供给您账户的注销的渠道。')
    expect(modal.text()).toContain('您可击点击Kelvora《用户协议》和《隐私协议》进行了解决。')
    // These wrappers are used again after `back()`, so the dialog has to stay open while a policy
    // page is on top.
    const links = modal.findAll('.link')
    await links.find((l) => l.text() === '《隐私协议》')!.trigger('click')
    await flushPromises()
    expect(s.stack.routes()).toEqual(['pages/login/index', 'pages/login/privacy_policy'])
    await navigation.back()
    await links.find((l) => l.text() === '《用户协议》')!.trigger('click')
    await flushPromises()
    expect(s.stack.top()?.route).toBe('pages/login/user_policy')
    await navigation.back()
    await s.w.find('.refuse').trigger('click')
    expect(s.w.find('.modal').exists()).toBe(false)
    await s.w.find('.join').trigger('click')
    await s.w.find('.modal-close').trigger('click')
    expect(s.w.find('.modal').exists()).toBe(false)
    await s.w.find('.join').trigger('click')
    await s.w.find('.accept').trigger('click')
    await flushPromises()
    // The exact list also proves that both policy pages were popped before the sign-in opened.
    expect(s.stack.routes()).toEqual(['pages/login/index', 'pages/login/login'])
  })
})
