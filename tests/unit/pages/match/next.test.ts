/*
 * Tests the swipe screen from its paging rule up to the actions on a single card. `open()` stores
 * a viewer, sets standing replies, puts the screen on a fake stack and mounts it; the returned
 * helpers then emit swipes, click buttons and read the page back. Storage, device and replies must
 * be in place before the mount, since the screen sends its first requests by itself. Where timing
 * matters, a request is held open so that the test can act while it is out. Results are read from
 * the requests sent, the stack, the stored record and the rendered cards.
 */
import { describe, expect, it, vi } from 'vitest'
import Next from '@/pages/match/next.vue'
import Pager from '@/platform/Pager.vue'
import { asksNextPage } from '@/features/match/paging'
import { navigation } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { setDeviceImpl } from '@/platform/device'
import type { UserRecord } from '@/api/types'
import type { NextCard } from '@/api/match'
import { fakeService, fakeStack, flushPromises, mountScreen, type FakeReply } from '../../helpers'

/**
 * The default viewer is a VIP with a messenger id and 50 coins, so the card actions go through;
 * tests spread this record and change one field to reach a refusal.
 */
const ME: UserRecord = { id: 20001, base: 1, photo: '/a/me.png', photo_state: 1, vip: 1, gender: '女', nickname: '林晓雨', weixin: 'lin_xy', coin: 50 }
const card = (id: number, more: Partial<NextCard> = {}): NextCard => ({ id, photo: `/a/${id}.png`, nickname: '会员' + id, age: 28, living_province: '浙江省', job: '教师', video: 0, isLove: 0, vip: 0, ...more })
/**
 * Ids go up in twos: `cards(20002, 3)` gives 20002, 20004 and 20006. From an even start they never
 * meet the viewer's own 20001.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, k) => card(from + 2 * k))
const GIFTS = [{ id: 1, img: '/g/1.png', gname: '玫瑰', coin: 10 }]

/** Holds the next request until `release()`: the reply is out while the test acts. */
function hold(svc: ReturnType<typeof fakeService>) {
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  // Taken before the override below, so the held call still gets its reply from the same fake,
  // queued replies included.
  const impl = svc.fetchMock.getMockImplementation()!
  // Holds one call only, the next to any endpoint; later calls pass at once. Call `hold()` right
  // before the action whose request is to wait, or another request takes its place.
  svc.fetchMock.mockImplementationOnce(async (...a) => {
    await held
    return impl(...a)
  })
  return () => release()
}

async function open(o: { viewer?: UserRecord | null; standing?: Record<string, FakeReply>; platform?: 'android' | 'ios'; seen?: boolean; before?: (svc: ReturnType<typeof fakeService>) => void } = {}) {
  // Left out, the viewer is ME; an explicit null means a guest, for whom nothing is stored. A
  // plain `??` would turn that null into ME.
  const viewer = o.viewer === undefined ? ME : o.viewer
  if (viewer) {
    storage.set('uid', viewer.id)
    storage.set('token', 't')
    storage.set('user', viewer)
  }
  if (o.seen) storage.set('firstNextRun', true)
  if (o.platform) setDeviceImpl({ platform: () => o.platform! })
  // The two kinds of `match-next` request differ by the field `next`: without it come three cards,
  // with `next` at 1 an empty page. `o.standing` is spread last, so a test replaces the whole
  // reply of an endpoint. The refreshed record has 40 coins, the 50 of ME less the 10 of the gift.
  const svc = fakeService({
    'match-next': (req) => ({ body: req.fields.next === '1' ? [] : cards(20002, 3) }),
    gift: { body: { state: 0, data: GIFTS } },
    'user-update': { body: { state: 0, data: { ...viewer, coin: 40 } } },
    ...o.standing,
  })
  // Runs after the fake exists and before the mount, the one moment at which the very first
  // requests can still be intercepted.
  o.before?.(svc)
  const stack = fakeStack()
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  // A page below the swipe screen gives the stack a root, as the screen is opened from another
  // page and not launched.
  await navigation.relaunch('/pages/index/index')
  await navigation.open('/pages/match/next?from_uid=20002')
  const { wrapper: w } = await mountScreen(Next, { from_uid: '20002' }, 'pages/match/next')
  await flushPromises()
  // Searches the page again on each call, so a test sees the card as it is after the last update.
  const cardAt = (i: number) => w.findAll('.nx-card')[i]!
  return {
    w,
    svc,
    stack,
    toast,
    cardAt,
    ids: () => w.findAll('.nx-card').map((c) => c.attributes('data-id')),
    // the page asked by each request sent, answered or still out
    pages: () =>
      svc.fetchMock.mock.calls
        .filter(([url]) => String(url).endsWith('/match-next'))
        .map(([, init]) => new URLSearchParams(String(init?.body ?? '')))
        .filter((f) => f.get('next') === '1')
        .map((f) => f.get('page')),
    alert: () => (w.find('.fb-mask').exists() ? w.find('.fb-message').text() : null),
    vip: () => w.findComponent({ name: 'vip' }).props() as { isVipModel: boolean; cardCur: number },
    // Stands in for the gesture: the pager only reports the index it arrived at, and the screen
    // has to remember where it came from.
    async swipe(to: number) {
      w.findComponent(Pager).vm.$emit('change', to)
      await flushPromises()
    },
    async tool(i: number, label: string) {
      await cardAt(i).findAll('.nx-tool').find((b) => b.text() === label)!.trigger('click')
      await flushPromises()
    },
    async tap(el: { trigger(e: string): Promise<void> }) {
      await el.trigger('click')
      await flushPromises()
    },
  }
}

describe('the paging rule', () => {
  // The rows agree on one rule: ask when the move goes forward and ends on the last card. With 10
  // cards, 8 to 9 asks and 7 to 8 does not; 9 to 8 goes backward, and 5 to 5 with 6 cards is no
  // move, though 5 is the last index.
  it.each([
    // current, lastIndex, count → asks
    [1, 0, 10, false],
    [8, 7, 10, false],
    [9, 8, 10, true],
    [10, 9, 11, true],
    [1, 0, 2, true],
    [1, 0, 3, false],
    [2, 1, 3, true],
    [0, 1, 3, false],
    [8, 9, 10, false],
    [5, 5, 6, false],
  ])('to %i from %i with %i cards: %s', (current, lastIndex, count, asks) => {
    expect(asksNextPage(current, lastIndex, count)).toBe(asks)
  })
})

describe('swipe screen: loading and paging', () => {
  it('asks the first cards from the seed alone, then page 1, and the catalogue naming no member', async () => {
    // Three seed cards and two from page 1 make five, so index 4 is the last and the only forward
    // target that asks.
    const s = await open({ standing: { 'match-next': (req) => ({ body: req.fields.next === '1' ? cards(20010, 2) : cards(20002, 3) }) } })
    const [first, second] = s.svc.of('match-next').map((r) => r.fields)
    expect(first).toMatchObject({ from_uid: '20002' })
    expect(first).not.toHaveProperty('page')
    expect(first).not.toHaveProperty('next')
    expect(second).toMatchObject({ from_uid: '20002', page: '1', next: '1' })
    expect(s.svc.of('gift')[0]?.fields).not.toHaveProperty('user_id')
    expect(s.ids()).toEqual(['20002', '20004', '20006', '20010', '20012'])
    // page became 2: leaving the fourth of five cards asks for it
    await s.swipe(1)
    await s.swipe(2)
    await s.swipe(3)
    expect(s.pages()).toEqual(['1'])
    // The move from 3 to 4 reaches the last of five cards. Page 1 brought cards, so the number
    // sent is now 2.
    await s.swipe(4)
    expect(s.pages()).toEqual(['1', '2'])
  })

  it('an empty page leaves page as it was; on the last card it says 到底啦 for 1000 ms, each time', async () => {
    const s = await open()
    expect(s.ids()).toHaveLength(3)
    expect(s.pages()).toEqual(['1'])
    // leaving the first of three is not yet near the end
    await s.swipe(1)
    expect(s.pages()).toEqual(['1'])
    // Index 2 is the last of three. The reply is empty again, so the number stays 1 and the next
    // forward move repeats it.
    await s.swipe(2)
    expect(s.pages()).toEqual(['1', '1'])
    expect(s.toast).toHaveBeenCalledWith('到底啦', 'none', 1000)
    // backward sends nothing, forward onto the last asks the same page again
    await s.swipe(1)
    expect(s.pages()).toHaveLength(2)
    await s.swipe(2)
    expect(s.pages()).toEqual(['1', '1', '1'])
    expect(s.toast.mock.calls.filter((c) => c[0] === '到底啦')).toHaveLength(2)
  })

  it('with two cards held the first swipe already asks; an empty reply off the last card says nothing', async () => {
    const s = await open({ standing: { 'match-next': (req) => ({ body: req.fields.next === '1' ? [] : cards(20002, 2) }) } })
    // Set after `open()`, so it catches the request of the swipe and not those of the loading.
    const release = hold(s.svc)
    await s.swipe(1)
    expect(s.pages()).toEqual(['1', '1'])
    // The member is back on the first card when the empty reply lands. The toast depends on the
    // card shown at that moment, not on the one that caused the request.
    await s.swipe(0)
    release()
    await flushPromises()
    expect(s.toast).not.toHaveBeenCalledWith('到底啦', 'none', 1000)
  })

  it('one page request at a time: a swipe while one is out sends nothing more and its cards come once', async () => {
    const s = await open()
    // Queued before the hold and used on release. 20004 is among the three seed cards, so only two
    // of these may be added.
    s.svc.next('match-next', () => ({ body: [...cards(20020, 2), card(20004)] }))
    const release = hold(s.svc)
    await s.swipe(1)
    await s.swipe(2)
    expect(s.pages()).toEqual(['1', '1'])
    await s.swipe(1)
    // A second forward move onto the last card would ask by the rule; only the request still out
    // stops it.
    await s.swipe(2)
    expect(s.pages()).toEqual(['1', '1'])
    release()
    await flushPromises()
    // a member already held is not shown twice
    expect(s.ids()).toEqual(['20002', '20004', '20006', '20020', '20022'])
    expect(s.toast).not.toHaveBeenCalledWith('到底啦', 'none', 1000)
    // Five cards are held now, so index 3 is no longer the last; index 4 is, and it asks for page
    // 2.
    await s.swipe(3)
    expect(s.pages()).toEqual(['1', '1'])
    await s.swipe(4)
    expect(s.pages()).toEqual(['1', '1', '2'])
  })

  it('the page-1 request holds a swipe too; its empty reply then tells the member on the last card', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    const s = await open({
      before(svc) {
        const impl = svc.fetchMock.getMockImplementation()!
        // `hold()` would catch the seed request, which goes first. This one looks into the body
        // and holds only requests with `next=1`, so the three seed cards still appear.
        svc.fetchMock.mockImplementation(async (input, init) => {
          if (typeof init?.body === 'string' && init.body.includes('next=1')) await held
          return impl(input, init)
        })
      },
    })
    expect(s.ids()).toHaveLength(3)
    await s.swipe(1)
    await s.swipe(2)
    // The single entry is the page 1 request of the loading itself; arriving on the last card
    // added none.
    expect(s.pages()).toEqual(['1'])
    release()
    await flushPromises()
    expect(s.toast).toHaveBeenCalledWith('到底啦', 'none', 1000)
  })

  it('a refused first request sends no page request and shows no card', async () => {
    const s = await open({ standing: { 'match-next': { body: { state: 1, msg: '该会员不存在' } } } })
    expect(s.svc.of('match-next')).toHaveLength(1)
    expect(s.alert()).toBe('该会员不存在')
    expect(s.ids()).toEqual([])
  })

  it('a card reads the member; the pronoun follows the viewer', async () => {
    // The second card has a null age and no job. The type allows no null there, hence the cast.
    const s = await open({ viewer: { ...ME, gender: '男' }, standing: { 'match-next': (req) => ({ body: req.fields.next === '1' ? [] : [card(20002, { video: 1, vip: 1, isLove: 1 }), card(20004, { age: null as unknown as number, job: undefined })] }) } })
    const a = s.cardAt(0)
    expect(a.find('.sc-photo img').attributes('src')).toBe('https://site.test/a/20002.png')
    expect(a.find('.sc-real').text()).toBe('真人认证')
    expect(a.find('.sc-vip').exists()).toBe(true)
    expect(a.find('.nx-video').exists()).toBe(true)
    expect(a.find('.nx-heart').classes()).toContain('is-on')
    expect(a.find('.nx-place').text()).toBe('浙江省 • 28岁 • 教师')
    expect(a.find('.nx-profile').text()).toBe('显示她的全部资料')
    const b = s.cardAt(1)
    expect(b.find('.sc-real').exists()).toBe(false)
    expect(b.find('.nx-heart').classes()).not.toContain('is-on')
    // With age and job both missing, the line ends after the first separator, and no word such as
    // "null" takes their place.
    expect(b.find('.nx-place').text()).toBe('浙江省 •')
    expect(s.w.text()).not.toMatch(/undefined|null/)
    // A viewer without a gender gets 他, the form for a male member; the male viewer above got 她.
    const t = await open({ viewer: { ...ME, gender: undefined } })
    expect(t.cardAt(0).find('.nx-profile').text()).toBe('显示他的全部资料')
  })
})

describe('swipe screen: the guide', () => {
  it('shows until dismissed once per store', async () => {
    const s = await open()
    expect(s.w.find('.nx-guide img').attributes('src')).toBe('https://site.test/images/app/left.png')
    await s.tap(s.w.find('.nx-guide-btn'))
    expect(s.w.find('.nx-guide').exists()).toBe(false)
    expect(storage.get('firstNextRun')).toBe(true)
    // The first screen goes before the next opens; the stored flag is what carries over between
    // them.
    s.w.unmount()
    const again = await open()
    expect(again.w.find('.nx-guide').exists()).toBe(false)
    storage.clear()
    const cleared = await open()
    expect(cleared.w.find('.nx-guide').exists()).toBe(true)
  })
})

describe('swipe screen: actions on a card', () => {
  it('the heart flips only on state 0; oneself is refused before anything is sent', async () => {
    // The second card is the viewer's own, id 20001, for the refusal at the end.
    const s = await open({ seen: true, standing: { 'match-next': (req) => ({ body: req.fields.next === '1' ? [] : [card(20002), card(20001)] }) } })
    const heart = () => s.cardAt(0).find('.nx-heart')
    s.svc.next('do:love', { body: { state: 0 } })
    await s.tap(heart())
    expect(s.svc.of('do:love')[0]?.fields).toMatchObject({ id: '20002' })
    expect(heart().classes()).toContain('is-on')
    s.svc.next('do:love', { body: { state: 2, msg: '操作太频繁' } })
    await s.tap(heart())
    // The heart was on before this tap, so staying on is the proof that state 2 did not flip it.
    expect(heart().classes()).toContain('is-on')
    expect(s.alert()).toBe('操作太频繁')
    await s.tap(s.cardAt(1).find('.nx-heart'))
    expect(s.toast).toHaveBeenCalledWith('不能为自己~', 'none', 3000)
    // Two requests came from the first card; the tap on the viewer's own card added none.
    expect(s.svc.of('do:love')).toHaveLength(2)
  })

  it.each([
    { tool: '查看在线', perk: 6 },
    { tool: '交换微信', perk: 1 },
    { tool: 'video', perk: 10 },
  ])("a non-VIP's $tool: the sheet at perk $perk off iOS, the VIP screen on iOS", async ({ tool, perk }) => {
    // Each platform gets a fresh screen, and the old one is unmounted at the end of the round.
    for (const platform of ['android', 'ios'] as const) {
      const s = await open({ seen: true, viewer: { ...ME, vip: 0 }, platform, standing: { 'match-next': (req) => ({ body: req.fields.next === '1' ? [] : [card(20002, { video: 1 })] }) } })
      // The video button is found by its class, as it is not one of the labelled tools.
      if (tool === 'video') await s.tap(s.cardAt(0).find('.nx-video'))
      else await s.tool(0, tool)
      if (platform === 'android') expect(s.vip()).toEqual({ isVipModel: true, cardCur: perk })
      else {
        expect(s.vip().isVipModel).toBe(false)
        expect(s.stack.top()?.route).toBe('pages/home/vip')
      }
      // The refusal must come before the network: neither an action nor the video lookup may have
      // been sent.
      expect(s.svc.sent.filter((r) => r.endpoint === 'do' || r.endpoint === 'cert-get')).toHaveLength(0)
      s.w.unmount()
    }
  })

  it("a VIP's online state, video and exchange (only from_uid and to_uid)", async () => {
    const s = await open({
      seen: true,
      standing: {
        'match-next': (req) => ({ body: req.fields.next === '1' ? [] : [card(20002, { video: 1 })] }),
        'do:look_online': { body: { state: 0, msg: '刚刚在线' } },
        'cert-get': { body: { state: 0, data: { video: '/v/a.webm' } } },
        'do:look_weixin': { body: { state: 0, weixin: 'wx_20002' } },
      },
    })
    await s.tool(0, '查看在线')
    expect(s.svc.of('do:look_online')[0]?.fields).toMatchObject({ user_id: '20002' })
    expect(s.toast).toHaveBeenCalledWith('当前用户状态为【刚刚在线】', 'none', 3000)
    await s.tap(s.cardAt(0).find('.nx-video'))
    expect(s.svc.of('cert-get')[0]?.fields).toMatchObject({ type: 'video', user_id: '20002' })
    expect(s.stack.top()?.route).toBe('pages/video/video')
    expect(s.stack.top()?.query).toEqual({ file: '/v/a.webm' })
    await navigation.back()
    await s.tool(0, '交换微信')
    const f = s.svc.of('do:look_weixin')[0]!.fields
    expect(f).toMatchObject({ from_uid: '20001', to_uid: '20002' })
    // The viewer's name and messenger id stay out of the request; only the two ids identify the
    // pair.
    expect(f).not.toHaveProperty('from_nickname')
    expect(f).not.toHaveProperty('from_weixin')
    expect(s.alert()).toBe('该会员的微信号为：wx_20002')
  })

  it('a video reply without data, or with a path off the site, plays nothing', async () => {
    // One reply holds no video object, the other a full address in place of a site path. Both have
    // state 0, so the state alone must not start the player.
    for (const data of ['', { video: 'https://evil.test/v.webm' }]) {
      const s = await open({ seen: true, standing: { 'match-next': (req) => ({ body: req.fields.next === '1' ? [] : [card(20002, { video: 1 })] }), 'cert-get': { body: { state: 0, data } } } })
      await s.tap(s.cardAt(0).find('.nx-video'))
      expect(s.stack.top()?.route).toBe('pages/match/next')
      s.w.unmount()
    }
  })

  it('a VIP without an own id gets the messenger-id dialog and no request; a saved id closes it', async () => {
    const s = await open({ seen: true, viewer: { ...ME, weixin: '' }, standing: { 'do:save_weixin': { body: { state: 0, msg: '保存成功' } } } })
    await s.tool(0, '交换微信')
    expect(s.svc.of('do:look_weixin')).toHaveLength(0)
    expect(s.w.find('.wx-input').exists()).toBe(true)
    await s.w.find('.wx-input').setValue('lin_xy')
    await s.tap(s.w.find('.wx-ok'))
    expect(s.svc.of('do:save_weixin')[0]?.fields).toMatchObject({ weixin: 'lin_xy' })
    // Saving is followed by one refresh of the viewer's record, so that the new id is known the
    // next time.
    expect(s.svc.of('user-update')).toHaveLength(1)
    expect(s.w.find('.wx-input').exists()).toBe(false)
  })

  it('a gift: 赠送 busy while out and released on every end; on state 0 the stored record is refreshed and shown', async () => {
    const s = await open({ seen: true })
    // Index 1 is member 20004, the receiver expected in `uid2` below.
    await s.tool(1, '赠送礼物')
    expect(s.w.find('.gd-balance').text()).toBe('余额：50 Kelvo币')
    const pay = () => s.w.find('.gd-pay')
    // A refusal must leave three things as they were: the button usable, the balance at 50 and the
    // record not refreshed. The last shows further down, where `user-update` is counted once in
    // all.
    s.svc.next('do:gift', { body: { state: 1, msg: '对方已关闭礼物' } })
    await s.tap(pay())
    expect(s.alert()).toBe('对方已关闭礼物')
    expect(pay().attributes('disabled')).toBeUndefined()
    expect(s.w.find('.gd-balance').text()).toBe('余额：50 Kelvo币')
    s.svc.next('do:gift', { body: { state: 0, msg: '赠送成功' } })
    // Keeps the gift request out, so that the disabled button can be seen before the reply.
    const release = hold(s.svc)
    await pay().trigger('click')
    await flushPromises()
    expect(pay().attributes('disabled')).toBeDefined()
    await s.tap(pay())
    release()
    await flushPromises()
    // One refused request and one accepted; the tap made while the second was out added nothing.
    expect(s.svc.of('do:gift')).toHaveLength(2)
    expect(s.svc.of('do:gift')[1]?.fields).toMatchObject({ uid2: '20004', gid: '1' })
    expect(pay().attributes('disabled')).toBeUndefined()
    expect(s.svc.of('user-update')).toHaveLength(1)
    // The 40 comes from the `user-update` reply, not from a subtraction in the dialog: the stored
    // record is replaced first-hand by what the service returns.
    expect((storage.get('user') as UserRecord).coin).toBe(40)
    expect(s.w.find('.gd-balance').text()).toBe('余额：40 Kelvo币')
    // the dialog stays; reopened after a reading of the record it still shows the new balance
    await s.tap(s.w.find('.gd-close'))
    await s.tool(0, '查看在线')
    await s.tool(0, '赠送礼物')
    expect(s.w.find('.gd-balance').text()).toBe('余额：40 Kelvo币')
  })

  it('the profile button and 打招呼 open the member and the chat', async () => {
    const s = await open({ seen: true, standing: { 'black-check': { body: { state: 0 } } } })
    await s.tap(s.cardAt(2).find('.nx-profile'))
    expect(s.stack.top()?.route).toBe('pages/user/detail')
    expect(s.stack.top()?.query).toEqual({ uid: '20006' })
    await navigation.back()
    await s.tool(2, '打招呼')
    expect(s.stack.top()?.route).toBe('pages/message/chat')
    expect(s.stack.top()?.query).toEqual({ uid: '20006' })
  })
})
