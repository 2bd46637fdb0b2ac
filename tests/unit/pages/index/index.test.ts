/*
 * Tests the entry screen: feed paging, the duties done on load, the daily advert, the notice poll,
 * the messenger-id button, the VIP sheet, the dialog and the back key. One helper seeds storage,
 * sets up service replies, puts the entry route on the stack, mounts the screen and returns
 * readers for the cards and end states. Timers and the date are faked in every test, so delayed
 * work happens when a test moves the clock. Storage is shared with the screen, and changing the
 * stored user between taps changes which path a tap takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Home from '@/pages/index/index.vue'
import PagedList, { type PagedListControl } from '@/components/PagedList.vue'
import { navigation } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { layers } from '@/platform/layers'
import { Solution } from '@/app/heartbeat'
import type { MemberCard } from '@/api/types'
import { fakeService, fakeStack, flushPromises, mountScreen, type FakeReply } from '../../helpers'

/**
 * Starts as a non-VIP without a messenger id but with an accepted avatar. Tests override single
 * fields to reach the other branches.
 */
const ME = { id: 20002, base: 1, photo: '/uploads/avatar/20002.svg', photo_state: 1, vip: 0, gender: '男', nickname: '陈浩然', weixin: '' }
/**
 * Just these functions are faked. Promises and the remaining scheduling functions stay real, so
 * flushing works while the clock stands still.
 */
const TIMERS = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as ('setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval' | 'Date')[] }

/**
 * online_date is 1000 + id, so a paging anchor can be traced to its card: lastid 1020 comes from
 * card 20.
 */
function card(id: number, extra: Partial<MemberCard> = {}): MemberCard {
  return { id, photo: `/uploads/avatar/${id}.svg`, nickname: '会员' + id, age: 26, stature: 165, star: '白羊座', living_province: '浙江省', living_city: '杭州市', zhiye: '教师', is_love: 0, online_date: 1000 + id, ...extra }
}
/**
 * Ids count downwards: cards(20, 10) gives 20 to 11, and cards(10, 3) gives 10, 9, 8.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from - i))

/** The feed's pages by number: the list control asks on by itself while pages come full. */
function feed(pages: MemberCard[][]): FakeReply {
  // Pages are numbered from 1. A page past the given ones is answered with an empty list, which
  // ends the paging.
  return (req) => ({ body: pages[Number(req.fields.page) - 1] ?? [] })
}

async function open(o: { signedIn?: boolean; pages?: MemberCard[][]; query?: Record<string, string>; standing?: Record<string, FakeReply> } = {}) {
  if (o.signedIn !== false) {
    storage.set('uid', 20002)
    storage.set('token', 't-2')
    storage.set('user', ME)
  }
  // `standing` is spread last and so replaces a default reply for the whole test, unlike `next`,
  // which queues a reply for a coming request.
  const svc = fakeService({
    'user-list-top': { body: { state: 0, data: [] } },
    ad: { body: { state: 0, data: [] } },
    'user-update': { body: { state: 0, data: ME } },
    'user-list': feed(o.pages ?? [cards(20, 10), cards(10, 3)]),
    ...o.standing,
  })
  const stack = fakeStack()
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  // Goes through the real navigation after the stack is faked, so the entry route is on the stack
  // before the screen mounts. The notice poll test later opens a page over it and goes back.
  await navigation.relaunch('/pages/index/index')
  const { wrapper: w, instance } = await mountScreen(Home, o.query ?? {}, 'pages/index/index')
  await flushPromises()
  const list = w.findComponent(PagedList)
  const ctrl = list.vm as unknown as PagedListControl
  return {
    w,
    svc,
    stack,
    toast,
    instance,
    // Reads the ids from the rendered cards in display order, so order and duplicates are visible
    // to the tests.
    ids: () => w.findAll('.mc').map((e) => Number(e.attributes('data-id'))),
    endText: () => w.find('.pl-finished').exists() ? w.find('.pl-finished').text() : '',
    empty: () => w.find('.pl-empty').exists(),
    // Only page 1 of the refresh gets this reply. Follow-up pages come from the standing feed
    // again.
    async pullDown(reply: FakeReply) {
      svc.next('user-list', reply)
      ctrl.triggerDownScroll()
      await flushPromises()
    },
  }
}

// fake timers throughout: a real 500 ms timer of one test must not report into the next
beforeEach(() => vi.useFakeTimers(TIMERS))
afterEach(() => vi.useRealTimers())

describe('home feed paging', () => {
  it('asks page 1 with lastid 0, then pages on with the first card\'s online_date', async () => {
    // Two full pages and a short one: 10 + 10 + 3 = 23 cards. The anchor stays at page 1's first
    // card, 1020, also for page 3, and doesn't move on to page 2's 1010.
    const s = await open({ pages: [cards(20, 10), cards(10, 10), cards(0, 3)] })
    const sent = s.svc.of('user-list').map((r) => r.fields)
    expect(sent[0]).toMatchObject({ page: '1', pagesize: '10', lastid: '0' })
    expect(sent[1]).toMatchObject({ page: '2', lastid: '1020' })
    expect(sent[2]).toMatchObject({ page: '3', lastid: '1020' })
    expect(s.ids()).toHaveLength(23)
    expect(s.endText()).toBe('到底啦!!!')
  })

  // All three pages are shorter than 10, so paging stops at once. The end text depends on how many
  // cards there are: three are too few for it, five are enough.
  it.each([
    { name: 'an empty first page shows the empty state', first: [] as MemberCard[], empty: true, end: '' },
    { name: 'a first page of 3 ends without the end text', first: cards(3, 3), empty: false, end: '' },
    { name: 'a first page of 5 ends with the end text', first: cards(5, 5), empty: false, end: '到底啦!!!' },
  ])('$name', async ({ first, empty, end }) => {
    const s = await open({ pages: [first] })
    expect(s.empty()).toBe(empty)
    expect(s.endText()).toBe(end)
  })

  it('a pull-down replaces the cards, never shows one twice, takes the anchor anew and goes on with page 2', async () => {
    // Loading takes three requests, the last one empty, so the pull-down is request index 3 and
    // its follow-up page index 4.
    const s = await open({ pages: [cards(20, 10), cards(10, 10), []] })
    expect(s.ids()).toHaveLength(20)
    // Ten entries with card 20 twice leave nine cards. The reply still counts as a full page, so
    // page 2 follows and adds 10 to 1. Cards 12 and 11 vanish because neither reply holds them.
    const pulled = [card(30), card(20), card(20), ...cards(19, 7)]
    await s.pullDown({ body: pulled })
    const sent = s.svc.of('user-list').map((r) => r.fields)
    // The refresh itself still carries the old anchor. The new one, 1030 from card 30, applies
    // from page 2 on.
    expect(sent[3]).toMatchObject({ page: '1', lastid: '1020' })
    expect(sent[4]).toMatchObject({ page: '2', lastid: '1030' })
    // page 2 of the standing feed repeats 10..1: only the ones not held join
    expect(s.ids()).toEqual([30, 20, 19, 18, 17, 16, 15, 14, 13, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1])
  })

  it('a failed pull-down leaves the cards as they were', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const s = await open()
    await s.pullDown({ drop: true })
    expect(s.ids()).toHaveLength(13)
    await s.pullDown({ status: 500, body: '' })
    expect(s.ids()).toHaveLength(13)
    // Two requests loaded the 13 cards and each failed pull-down added one. A failure doesn't go
    // on to page 2.
    expect(s.svc.of('user-list')).toHaveLength(4)
  })

  it('a card opens the detail through the gate; its buttons do not', async () => {
    const s = await open()
    await s.w.find('.mc-hi').trigger('click')
    await flushPromises()
    // The button belongs to the first card, uid 20. Chat is on top, so the tap on the button did
    // not end in the card's own detail page.
    expect(s.stack.top()).toEqual({ route: 'pages/message/chat', query: { uid: '20' } })
    await navigation.back()
    await s.w.findAll('.mc')[1]!.trigger('click')
    await flushPromises()
    expect(s.stack.top()).toEqual({ route: 'pages/user/detail', query: { uid: '19' } })
  })
})

describe('home load duties', () => {
  it('signed in: one more heartbeat loop and a record refresh; RETENTION after 500 ms', async () => {
    // The stub keeps the heartbeat loop from starting; the test just counts the call.
    const online = vi.spyOn(Solution, 'online').mockImplementation(() => {})
    const s = await open()
    expect(online).toHaveBeenCalledTimes(1)
    expect(s.svc.of('user-update')).toHaveLength(1)
    // Checked before the clock moves: the report may not go out ahead of its 500 ms.
    expect(s.svc.of('ad-poster')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(s.svc.of('ad-poster')[0]?.fields).toMatchObject({ cvType: 'RETENTION' })
    expect(s.svc.of('ad')[0]?.fields).toMatchObject({ cid: '1' })
  })

  it('nobody signed in: no heartbeat, no refresh, the feed loads without a session', async () => {
    const online = vi.spyOn(Solution, 'online').mockImplementation(() => {})
    const s = await open({ signedIn: false })
    expect(online).not.toHaveBeenCalled()
    expect(s.svc.of('user-update')).toHaveLength(0)
    expect(s.svc.of('user-list')[0]?.fields.uid).toBeUndefined()
    // The feed is readable without a session, but opening a card leads to the login page.
    await s.w.find('.mc').trigger('click')
    await flushPromises()
    expect(s.stack.top()?.route).toBe('pages/login/login')
  })

  // Only a value made of digits replaces the stored one. '../x', '12a' and an empty string leave
  // 'old' in place.
  it.each([
    { from: '20005', stored: '20005' },
    { from: '../x', stored: 'old' },
    { from: '12a', stored: 'old' },
    { from: '', stored: 'old' },
  ])('from_uid "$from" of the link → stored $stored', async ({ from, stored }) => {
    storage.set('from_uid', 'old')
    await open({ query: { from_uid: from } })
    expect(storage.get('from_uid')).toBe(stored)
  })
})

describe('daily pop-up advert', () => {
  // In seconds, as 'ad5' is stored; the fake clock takes milliseconds, hence the factor 1000
  // below.
  const NOW = 1_800_000_000
  // The comparison is strict: at exactly 86400 s the pop-up stays away, one second later it is
  // due. A missing stamp counts as due.
  it.each([
    { name: 'never shown', ad5: undefined, asks: true },
    { name: 'exactly 86400 s ago', ad5: NOW - 86400, asks: false },
    { name: '86401 s ago', ad5: NOW - 86401, asks: true },
  ])('$name', async ({ ad5, asks }) => {
    // Set before opening, because the screen decides about the pop-up while it loads.
    vi.setSystemTime(NOW * 1000)
    if (ad5 !== undefined) storage.set('ad5', ad5)
    let storedWhenAsked: unknown
    const s = await open({
      standing: {
        ad: (req) => {
          // Captures the stamp at the moment the request is answered. It must already be NOW, so
          // the day is marked before the reply is known.
          if (req.fields.cid === '5') storedWhenAsked = storage.get('ad5')
          return { body: { state: 0, data: req.fields.cid === '5' ? { img: '/uploads/ad/popup.svg', page_id: 'vip' } : [] } }
        },
      },
    })
    const popup = s.svc.of('ad').filter((r) => r.fields.cid === '5')
    expect(popup).toHaveLength(asks ? 1 : 0)
    expect(s.w.find('.home-ad').exists()).toBe(asks)
    if (asks) {
      expect(popup[0]?.fields.single).toBe('true')
      expect(storedWhenAsked).toBe(NOW)
      // a tap on the picture opens the advert and leaves the pop-up; the close button closes it
      await s.w.find('.home-ad-img').trigger('click')
      await flushPromises()
      expect(s.w.find('.home-ad').exists()).toBe(true)
      await s.w.find('.home-ad-close').trigger('click')
      expect(s.w.find('.home-ad').exists()).toBe(false)
    } else expect(storage.get('ad5')).toBe(ad5)
  })

  it('a reply without an advert shows nothing but still counts as the day\'s pop-up', async () => {
    vi.setSystemTime(NOW * 1000)
    // The request succeeds but carries no advert. The stamp is written all the same, so the next
    // load that day does not ask again.
    const s = await open({ standing: { ad: { body: { state: 0, data: '' } } } })
    expect(s.w.find('.home-ad').exists()).toBe(false)
    expect(storage.get('ad5')).toBe(NOW)
  })
})

describe('notice poll', () => {
  const notice = { uid: 20005, photo: '/uploads/avatar/20005.svg', title: '张婉清 看了你', contents: '去看看TA的资料' }

  it('asks every 20000 ms only while the entry screen is on top, and shows the notice', async () => {
    const s = await open({ standing: { notice: { body: { state: 0, notice: '' } } } })
    // Stops one millisecond short of the period to show that nothing is asked on load; the next
    // millisecond brings the first request.
    await vi.advanceTimersByTimeAsync(19999)
    expect(s.svc.of('notice')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.svc.of('notice')).toHaveLength(1)
    expect(s.w.find('.home-notice').exists()).toBe(false)
    await navigation.open('/pages/user/detail?uid=1')
    // Twice the period passes with another page on top, and the count stays at one.
    await vi.advanceTimersByTimeAsync(40000)
    expect(s.svc.of('notice')).toHaveLength(1)
    await navigation.back()
    // Queued for the first tick after the return; the standing reply carries an empty notice,
    // which shows nothing.
    s.svc.next('notice', { body: { state: 0, notice } })
    await vi.advanceTimersByTimeAsync(20000)
    expect(s.svc.of('notice')).toHaveLength(2)
    expect(s.w.find('.home-notice-title').text()).toBe('张婉清 看了你')
    await s.w.find('.home-notice-btn:not(.is-view)').trigger('click')
    expect(s.w.find('.home-notice').exists()).toBe(false)
  })

  it('ends at its first tick without a stored uid', async () => {
    const s = await open()
    storage.remove('uid')
    await vi.advanceTimersByTimeAsync(20000)
    storage.set('uid', 20002)
    // The uid is back and three more periods pass without a request, so the poll has stopped for
    // good rather than skipped a tick.
    await vi.advanceTimersByTimeAsync(60000)
    expect(s.svc.of('notice')).toHaveLength(0)
  })
})

describe('the messenger-id button on a feed card', () => {
  // One mounted screen serves all three cases. The stored user is rewritten between the taps, so
  // the button has to read it afresh each time rather than keep a copy from load.
  it('a non-VIP gets the sheet at perk 1; a VIP without an id the dialog; a VIP with one the full request', async () => {
    const s = await open()
    await s.w.find('.mc-wx').trigger('click')
    // the sheet's code comes when it is first opened
    await vi.waitFor(() => expect(s.w.findComponent({ name: 'vip' }).exists()).toBe(true))
    expect(s.w.findComponent({ name: 'vip' }).props()).toMatchObject({ isVipModel: true, cardCur: 1 })
    // A non-VIP tap ends at the sheet and must not reach the service.
    expect(s.svc.of('do:look_weixin')).toHaveLength(0)

    storage.set('user', { ...ME, vip: 1 })
    await s.w.find('.mc-wx').trigger('click')
    // the dialog's code comes when it is first opened
    await vi.waitFor(() => expect(s.w.find('.wx-box').exists()).toBe(true))
    await s.w.find('.wx-cancel').trigger('click')
    expect(s.w.find('.wx-box').exists()).toBe(false)

    storage.set('user', { ...ME, vip: 1, weixin: 'chen_hao' })
    // A successful reply with an empty id is a case of its own: the member has set none, and the
    // screen says so in a toast.
    s.svc.next('do:look_weixin', { body: { state: 0, weixin: '' } })
    await s.w.find('.mc-wx').trigger('click')
    await flushPromises()
    expect(s.svc.of('do:look_weixin')[0]?.fields).toMatchObject({ from_uid: '20002', from_nickname: '陈浩然', from_weixin: 'chen_hao', to_uid: '20' })
    expect(s.toast).toHaveBeenLastCalledWith('该会员未设置微信号', 'none', 3000)
  })
})

describe('the VIP sheet on the entry screen', () => {
  const PLANS = [
    { id: 7, month: 1, money: '30.00' },
    { id: 8, month: 12, money: '198.00' },
  ]
  // Waits for the mask, since the first opening has to load the sheet's code before anything
  // renders.
  const openSheet = async (s: Awaited<ReturnType<typeof open>>) => {
    await s.w.find('.mc-wx').trigger('click')
    await vi.waitFor(() => expect(s.w.find('.vip-mask').exists()).toBe(true))
  }

  it('asks its prices once after the first cards, shown or not, and the sheet opens with them', async () => {
    const s = await open({ standing: { 'vip-price': { body: { state: 0, data: PLANS } } } })
    // Moves past the screen's idle time, after which the prices are requested without a tap.
    await vi.advanceTimersByTimeAsync(2500)
    await flushPromises()
    expect(s.svc.of('vip-price')).toHaveLength(1)
    // nothing of the sheet is built until it is first opened
    expect(s.w.findComponent({ name: 'vip' }).exists()).toBe(false)
    await openSheet(s)
    await flushPromises()
    expect(s.w.findAll('[data-role=plan]')).toHaveLength(2)
    // The first plan is preselected. The count below stays at one, so opening the sheet uses the
    // prices already fetched.
    expect(s.w.findAll('[data-role=plan]')[0]!.classes()).toContain('on')
    expect(s.svc.of('vip-price')).toHaveLength(1)
  })

  it('a sheet opened before the prices came takes them when they come', async () => {
    const s = await open({ standing: { 'vip-price': { body: { state: 0, data: PLANS } } } })
    // opened while the clock stands, before the screen's idle time
    await s.w.find('.mc-wx').trigger('click')
    // Waits for the sheet's code without touching the clock. `vi.waitFor` would advance the fake
    // timers while polling and could bring on the price request too early.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(s.w.find('.vip-mask').exists()).toBe(true)
    expect(s.svc.of('vip-price')).toHaveLength(0)
    expect(s.w.findAll('[data-role=plan]')).toHaveLength(0)
    // Now the prices arrive in a sheet that is already open, and the two plans must appear without
    // reopening it.
    await vi.advanceTimersByTimeAsync(2500)
    await flushPromises()
    expect(s.w.findAll('[data-role=plan]')).toHaveLength(2)
    expect(s.svc.of('vip-price')).toHaveLength(1)
  })

  it('a refusal of the prices shows in the sheet\'s own dialog, with no plan to buy', async () => {
    const s = await open({ standing: { 'vip-price': { body: { state: 1, msg: '套餐维护中' } } } })
    await vi.advanceTimersByTimeAsync(2500)
    // The message appears in the sheet's host although the sheet itself is closed, as the missing
    // mask below confirms.
    await vi.waitFor(() => expect(s.w.find('.vip-sheet-host .fb-message').exists()).toBe(true))
    expect(s.w.find('.vip-sheet-host .fb-message').text()).toBe('套餐维护中')
    expect(s.w.find('.vip-mask').exists()).toBe(false)
    await openSheet(s)
    expect(s.w.findAll('[data-role=plan]')).toHaveLength(0)
    // With no plan to choose, buying is disabled. Opening the sheet doesn't repeat the refused
    // price request, so the count stays at one.
    expect(s.w.find('.vip-sheet-host [data-role=buy]').attributes('disabled')).toBeDefined()
    expect(s.svc.of('vip-price')).toHaveLength(1)
  })
})

describe('the entry screen\'s own dialog', () => {
  it('is built when first shown, shows the gate\'s message and closes on the back key', async () => {
    const s = await open()
    expect(s.w.findComponent({ name: 'feedback' }).exists()).toBe(false)
    // A null photo with photo_state 0 makes the gate stop the chat button and show its message
    // instead.
    storage.set('user', { ...ME, photo: null, photo_state: 0 })
    await s.w.find('.mc-hi').trigger('click')
    await flushPromises()
    expect(s.w.find('.fb-message').text()).toBe('您的头像未经审核或审核未通过，点击【确定】可重新上传头像。')
    // True means the back key was used up by closing the dialog, so the screen stays.
    expect(layers.back(s.instance)).toBe(true)
    await flushPromises()
    expect(s.w.find('.fb-mask').exists()).toBe(false)
    // shown again from the dialog already built
    await s.w.find('.mc-hi').trigger('click')
    await flushPromises()
    expect(s.w.find('.fb-message').exists()).toBe(true)
  })
})

describe('the entry screen and the back key', () => {
  it('is a quit screen: the back key leaves the app', async () => {
    const s = await open()
    // False means the screen did not take the key, and with no layer open it falls through to
    // leaving the app.
    expect(s.instance.backPress()).toBe(false)
  })
})
