/*
 * Tests the paged record screens, from orders and ledgers to gifts, against small fake servers.
 * `serve` builds a server whose rows can grow while a list is open, `open` mounts a screen on one
 * endpoint, and `loadMore` and `pullDown` ask for older and newer rows. `asked` then reduces the
 * requests to page and anchor, which is what most paging tests compare. The anchor is the id of
 * the first row shown, or 0 when there is none.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import PagedList from '@/components/PagedList.vue'
import Order from '@/pages/home/order.vue'
import VipLog from '@/pages/home/vip-log.vue'
import CoinOrder from '@/pages/home/coin-order.vue'
import TopLog from '@/pages/index/top-log.vue'
import CoinLog from '@/pages/home/coin-log.vue'
import MeiliLog from '@/pages/home/meili-log.vue'
import GiftLog from '@/pages/home/gift-log.vue'
import { storage } from '@/platform/storage'
import { fakeService, fakeStack, mountScreen, flushPromises, type FakeReply, type SentRequest, reachEnd } from '../../helpers'

/**
 * Several rounds, because a list's request, its reply and the rendering of the rows follow one
 * another through promises.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await flushPromises()
}

/** Rows newest first, ids `top` down; pages counted from the anchor, page 0 the rows above it. */
function serve(total: number, top: number, row: (id: number) => Record<string, unknown>) {
  // Ids fall by one from `top`: 23 rows from 500 run down to 478.
  let all = Array.from({ length: total }, (_, i) => row(top - i))
  return {
    add(n: number) {
      // With no rows yet, counting starts from `top`. For `serve(0, 0, order)`, adding two gives
      // ids 2 and 1, newest first.
      const newest = Number(all[0]?.id ?? top)
      all = [...Array.from({ length: n }, (_, i) => row(newest + n - i)), ...all]
    },
    reply: (req: SentRequest) => {
      const page = Number(req.fields.page)
      const size = Number(req.fields.pagesize)
      const lastid = Number(req.fields.lastid)
      // Rows newer than the anchor, at most one page of them. An anchor of 0 means the list was
      // empty, so nothing is filtered out.
      if (page === 0) return { body: all.filter((r) => lastid === 0 || Number(r.id) > lastid).slice(0, size) }
      // Rows above the anchor are left out before counting, so rows added after the list was
      // opened do not shift its later pages.
      const base = lastid > 0 ? all.filter((r) => Number(r.id) <= lastid) : all
      return { body: base.slice((page - 1) * size, page * size) }
    },
  }
}

const order = (id: number) => ({ id, oid: 'KV' + id, pname: '商品' + id, money: '30.00', pay_type: '微信支付', regdate: '2026-12-01 10:00:00', invoice: 0 })

/**
 * Stores the session before mounting and hosts the screen in a box with its own scrolling, giving
 * the list a scrolling parent inside the mounted tree. On return the first page has been asked for
 * and its reply handled.
 */
async function open(screen: Component, endpoint: string, reply: FakeReply, route = 'pages/test/test') {
  const stack = fakeStack()
  const svc = fakeService({ [endpoint]: reply })
  storage.set('uid', 20001)
  storage.set('token', 't')
  storage.set('user', { id: 20001, base: 1 })
  const Hosted = defineComponent({ render: () => h('div', { style: 'height: 600px; overflow-y: auto' }, h(screen)) })
  const { wrapper } = await mountScreen(Hosted, {}, route)
  await settle()
  return { stack, svc, wrapper }
}
const loadMore = async (w: VueWrapper) => {
  await reachEnd(w)
}
/**
 * Calls the list component's own trigger, so no touch gesture has to be simulated.
 */
const pullDown = async (w: VueWrapper) => {
  ;(w.findComponent(PagedList).vm as unknown as { triggerDownScroll(): void }).triggerDownScroll()
  await settle()
}
/**
 * Written as page@anchor: '2@500' is page 2 counted from the row with id 500.
 */
const asked = (svc: ReturnType<typeof fakeService>, ep: string) => svc.of(ep).map((r) => `${r.fields.page}@${r.fields.lastid}`)

describe('the order lists', () => {
  const oids = (w: VueWrapper) => w.findAll('.order-no').map((n) => n.text().replace('订单编号：', ''))

  // The four screens share one endpoint and differ in `otype`; undefined stands for a request
  // without that field.
  it.each([
    ['all orders', Order, undefined],
    ['VIP purchases', VipLog, 'vip'],
    ['coin purchases', CoinOrder, 'coin'],
    ['pinning purchases', TopLog, 'top'],
  ])('%s ask page 1 at once with the kind they list', async (_, screen, otype) => {
    const { svc } = await open(screen, 'user-order', { body: [] })
    const f = svc.of('user-order')[0]!.fields
    expect(f).toMatchObject({ page: '1', pagesize: '10', lastid: '0' })
    // the all-orders screen sends no otype field at all, not an empty one
    expect('otype' in f ? f.otype : undefined).toBe(otype)
  })

  it('appends the next page with the first row as anchor, and the list ends with its text', async () => {
    // With a page size of 10, 23 rows arrive as 10, 10 and 3, so the third page is the short one
    // that ends the list.
    const s = serve(23, 500, order)
    const { svc, wrapper } = await open(Order, 'user-order', s.reply)
    await loadMore(wrapper)
    await loadMore(wrapper)
    expect(asked(svc, 'user-order')).toEqual(['1@0', '2@500', '3@500'])
    expect(oids(wrapper)).toHaveLength(23)
    expect(oids(wrapper)[0]).toBe('KV500')
    expect(wrapper.text()).toContain('到底啦!!!')
  })

  it('a pull-down asks page 0 with the anchor and puts the new rows in front, once each', async () => {
    const s = serve(12, 500, order)
    const { svc, wrapper } = await open(Order, 'user-order', s.reply)
    // Added after page 1 was shown, so the server is two rows ahead of the screen.
    s.add(2)
    await pullDown(wrapper)
    expect(asked(svc, 'user-order').at(-1)).toBe('0@500')
    expect(oids(wrapper).slice(0, 3)).toEqual(['KV502', 'KV501', 'KV500'])
    // the next page counts from the new anchor and shows no row twice
    await loadMore(wrapper)
    expect(asked(svc, 'user-order').at(-1)).toBe('2@502')
    expect(new Set(oids(wrapper)).size).toBe(oids(wrapper).length)
    // The screen shows 502 to 491 before this page. Page 2 counted from 502 holds 492 to 489, so
    // 492 and 491 come a second time and must be dropped: 12 rows plus 2 new ones make 14.
    expect(oids(wrapper)).toHaveLength(14)
    expect(wrapper.find('.pl-pull-head').text()).toBe('')
  })

  it('a pull-down that brings nothing leaves rows and anchor; one that brings rows into an empty list removes the empty state', async () => {
    const s = serve(3, 500, order)
    // The three rows are all there is, so the pull-down gets an empty page; it must neither clear
    // the list nor reset the anchor to 0.
    const { svc, wrapper } = await open(Order, 'user-order', s.reply)
    await pullDown(wrapper)
    expect(oids(wrapper)).toEqual(['KV500', 'KV499', 'KV498'])
    // the anchor is still the first row
    await pullDown(wrapper)
    expect(asked(svc, 'user-order').at(-1)).toBe('0@500')

    const empty = serve(0, 0, order)
    const e = await open(Order, 'user-order', empty.reply)
    expect(e.wrapper.find('.pl-empty-tip').text()).toBe('暂无数据')
    empty.add(2)
    await pullDown(e.wrapper)
    // An empty list has no first row to count from, so the anchor stays 0 and page 0 returns
    // whatever has arrived.
    expect(asked(e.svc, 'user-order').at(-1)).toBe('0@0')
    expect(oids(e.wrapper)).toEqual(['KV2', 'KV1'])
    expect(e.wrapper.find('.pl-empty').exists()).toBe(false)
  })

  it.each([
    ['a lost answer', { drop: true } as FakeReply],
    ['an HTTP error', { status: 502, body: 'bad gateway' } as FakeReply],
    ['a refusal with a message', { body: { state: 1, msg: '稍后再试' } } as FakeReply],
  ])('%s ends the loading: the next scroll asks the same page, the rows stay', async (_, failure) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const s = serve(23, 500, order)
    const { svc, wrapper } = await open(Order, 'user-order', s.reply)
    // Applies to the next request of this endpoint; after it the server from `serve` answers
    // again.
    svc.next('user-order', failure)
    await loadMore(wrapper)
    expect(wrapper.find('.pl-more').exists()).toBe(false)
    expect(oids(wrapper)).toHaveLength(10)
    await loadMore(wrapper)
    // The page number moves on only with a good answer. Page 2 is asked twice; had the failure
    // counted, the retry would be 3@500 and ten rows would be missing.
    expect(asked(svc, 'user-order')).toEqual(['1@0', '2@500', '2@500'])
    // a pull-down whose answer is lost ends its refresh too
    svc.next('user-order', failure)
    await pullDown(wrapper)
    expect(wrapper.findComponent(PagedList).find('.pl-pull-head').text()).toBe('')
  })

  it('shows the invoice control of each state, a digit text read as its number', async () => {
    // Seven rows with ids 100 down to 94, one for each value, so a button's order number tells
    // which value it belongs to.
    const rows = [0, '1', 2, '2', 3, undefined, ''].map((invoice, i) => ({ ...order(100 - i), invoice }))
    const { stack, wrapper } = await open(Order, 'user-order', { body: rows })
    const controls = wrapper.findAll('.order').map((r) => r.find('.inv-btn').exists() ? r.find('.inv-btn').text() : null)
    // An empty text gets no control. Plain number conversion would turn it into 0 and offer 申请开票,
    // so it has to be told apart from a real 0.
    expect(controls).toEqual(['申请开票', '开票中…', '查看发票', '查看发票', null, null, null])
    await wrapper.findAll('.inv-btn')[1]!.trigger('click')
    await settle()
    // The button of an invoice in progress is a label only; tapping it opens nothing.
    expect(stack.routes()).toEqual([])
    await wrapper.findAll('.inv-btn')[0]!.trigger('click')
    await settle()
    expect(stack.top()).toMatchObject({ route: 'pages/home/order-invoice', query: { oid: 'KV100' } })
    await wrapper.findAll('.inv-btn')[2]!.trigger('click')
    await settle()
    expect(stack.top()).toMatchObject({ route: 'pages/home/order-invoice-view', query: { oid: 'KV98' } })
  })

  it('a purchase record shows its channel line; the all-orders screen shows none and its own time label', async () => {
    const v = await open(VipLog, 'user-order', { body: [order(9)] })
    expect(v.wrapper.find('.order').text()).toContain('支付方式：微信支付')
    expect(v.wrapper.find('.order-time').text()).toBe('充值时间：2026-12-01 10:00:00')
    expect(v.wrapper.find('.inv-btn').exists()).toBe(false)
    const o = await open(Order, 'user-order', { body: [order(9)] })
    expect(o.wrapper.find('.order').text()).not.toContain('支付方式')
    expect(o.wrapper.find('.order-time').text()).toBe('订单时间：2026-12-01 10:00:00')
  })
})

describe('the ledgers', () => {
  // The sign in the text and the class that marks a gain are read together, because both must
  // follow the same rule.
  const amounts = (w: VueWrapper) => w.findAll('.ledger-amount').map((a) => [a.text(), a.classes('is-gain')])

  // The two logs differ in the field that holds the amount. Only amounts above 0 get the plus
  // sign, and a digit text such as '12' is treated like the number; a loss already carries its own
  // minus.
  it.each([
    ['coin ledger', CoinLog, 'coin-log', 'coin'],
    ['charm score log', MeiliLog, 'meili-log', 'points'],
  ])('the %s shows a gain with "+", a 0 and a loss as sent', async (_, screen, ep, field) => {
    const rows = [5, '12', 0, -30, '-2'].map((v, i) => ({ id: 10 - i, note: '记录' + i, regdate: '2026-12-0' + (i + 1), [field]: v }))
    const { wrapper } = await open(screen, ep, { body: rows })
    expect(amounts(wrapper)).toEqual([
      ['+5', true],
      ['+12', true],
      ['0', false],
      ['-30', false],
      ['-2', false],
    ])
    expect(wrapper.find('.ledger-note').text()).toBe('记录0')
  })

  it('the coin ledger pulls in what is new on page 0', async () => {
    const s = serve(12, 700, (id) => ({ id, note: 'n' + id, regdate: '', coin: 1 }))
    const { svc, wrapper } = await open(CoinLog, 'coin-log', s.reply)
    // Row 701 is newer than the anchor 700, so page 0 returns it alone and it lands in front.
    s.add(1)
    await pullDown(wrapper)
    expect(asked(svc, 'coin-log')).toEqual(['1@0', '0@700'])
    expect(wrapper.findAll('.ledger-note').map((n) => n.text()).slice(0, 2)).toEqual(['n701', 'n700'])
  })

  it('a pull-down on the charm log shows page 1 afresh and drops the later pages', async () => {
    const s = serve(25, 800, (id) => ({ id, note: 'n' + id, regdate: '', points: 1 }))
    const { svc, wrapper } = await open(MeiliLog, 'meili-log', s.reply)
    await loadMore(wrapper)
    expect(wrapper.findAll('.ledger-row')).toHaveLength(20)
    await pullDown(wrapper)
    // Unlike the coin ledger, this log asks for page 1 again with the anchor it already had, and
    // the answer replaces all 20 rows by 10. The page count starts over too, so the next scroll
    // asks page 2, not 3.
    expect(asked(svc, 'meili-log')).toEqual(['1@0', '2@800', '1@800'])
    expect(wrapper.findAll('.ledger-row')).toHaveLength(10)
    await loadMore(wrapper)
    expect(asked(svc, 'meili-log').at(-1)).toBe('2@800')
    expect(wrapper.findAll('.ledger-row')).toHaveLength(20)
  })
})

describe('the gift records', () => {
  // The sender's `uid` differs from the record's `id`, so opening the detail screen with the wrong
  // one would be noticed: record 7 must lead to 30007.
  const gift = (id: number) => ({ id, uid: 30000 + id, photo: '/uploads/avatar/' + id + '.svg', nickname: '会员' + id, regdate: '2026-12-01', img: '/uploads/g.svg', num: 2 })

  it('a second page stays below the first and the anchor stays the very first row', async () => {
    const s = serve(15, 600, gift)
    const { svc, wrapper } = await open(GiftLog, 'gift-log', s.reply)
    await loadMore(wrapper)
    // The second page is asked with 600, the first row of page 1, and not with the last row shown.
    expect(asked(svc, 'gift-log')).toEqual(['1@0', '2@600'])
    const names = wrapper.findAll('.nickname').map((n) => n.text())
    expect(names[0]).toBe('会员600')
    expect(names).toHaveLength(15)
    expect(wrapper.find('.gift-num').text()).toBe('+2')
  })

  it('a tap on the avatar opens the sender behind the login gate only', async () => {
    const { stack, wrapper } = await open(GiftLog, 'gift-log', { body: [gift(7)] })
    await wrapper.find('.sender').trigger('click')
    await settle()
    expect(stack.top()).toMatchObject({ route: 'pages/user/detail', query: { uid: '30007' } })
  })

  it('a picture that is not a site path is not shown', async () => {
    // Both pictures are replaced, the avatar by a full address and the gift by a script address,
    // so no image at all may remain.
    const { wrapper } = await open(GiftLog, 'gift-log', { body: [{ ...gift(7), photo: 'https://elsewhere.test/a.png', img: 'javascript:alert(1)' }] })
    expect(wrapper.find('img').exists()).toBe(false)
    // Looks through the whole markup, since the address could also end up outside an `img`, for
    // instance in a style.
    expect(wrapper.html()).not.toContain('elsewhere')
  })
})
