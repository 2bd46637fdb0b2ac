/*
 * Mounts the member detail page against a fake service and a fake page stack, then checks what it
 * draws, sends and opens. Each test calls open, which stores the viewer, sets the standing
 * replies, puts the page on the stack and waits for its load. The object it returns drives the
 * taps and exposes dialogs, toasts, requests and the stack. The default pair is a male VIP looking
 * at a female member, and tests override just the fields they need. A reply queued with next has
 * to be in place before the tap that consumes it.
 */
import { describe, expect, it, vi } from 'vitest'
import Detail from '@/pages/user/detail.vue'
import { navigation } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { media } from '@/platform/media'
import { setDeviceImpl } from '@/platform/device'
import { setShareImpl } from '@/platform/share'
import type { MemberDetail } from '@/api/member'
import type { UserRecord } from '@/api/types'
import { fakeService, fakeStack, flushPromises, mountScreen, type FakeReply } from '../../helpers'

/**
 * The viewer is a male VIP, so no gate stops him on HER's page. Tests that want a refusal set vip
 * to 0 or give the member his id or gender.
 */
const ME: UserRecord = { id: 20002, base: 1, photo: '/a/me.png', photo_state: 1, vip: 1, gender: '男', nickname: '陈浩然', weixin: 'chen_hao', hide: 0 }
/**
 * The empty and null fields matter: star and job_info must leave no trace on the page, a null
 * topic no tag, and a null income no partner row. Eight photos are more than the six the page's
 * album draws.
 */
const HER: MemberDetail = {
  id: 20005,
  nid: 880004,
  nickname: '张婉清',
  gender: '女',
  vip: 1,
  h_photo: '/a/h.png',
  age: 28,
  living_province: '北京市',
  living_city: '朝阳区',
  job: '行政专员',
  profile: '你好',
  stature: 160,
  star: '',
  education: '本科',
  income: '10~20万',
  family_info: '家庭和睦',
  job_info: '',
  love_info: '',
  ren: 1,
  video: 1,
  photos: Array.from({ length: 8 }, (_, i) => ({ photo: `/a/p${i + 1}.png` })),
  tags: [{ title: '爱好', sub: ['旅行', '读书'] }],
  posts: [
    { id: 1, contents: '周末爬山', topic: '晒晒我的周末', tid: 7, photos: [1, 2, 3].map((k) => ({ id: k, path: `/a/f${k}.png`, thumb: `/a/t${k}.png` })) },
    { id: 2, contents: '晚霞', topic: null, tid: 0, photos: [1, 2].map((k) => ({ id: k, path: `/a/g${k}.png`, thumb: `/a/u${k}.png` })) },
  ],
  mate: { age: '25-30', height: '不限', income: null, life_city: '北京市-朝阳区' },
  isLove: 0,
  ip_city: '北京市',
  from_user: { coin: 50 },
}
/**
 * Prices rise by 10 per gift, so the first costs 10 and takes the balance of 50 down to 40.
 */
const GIFTS = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, img: `/g/${i + 1}.png`, gname: '礼物' + (i + 1), coin: (i + 1) * 10 }))

async function open(o: { viewer?: UserRecord | null; member?: Partial<MemberDetail>; uid?: string | null; standing?: Record<string, FakeReply>; platform?: 'android' | 'ios' } = {}) {
  // Null stores no viewer at all, while undefined means ME; a plain ?? would turn the null case
  // into ME.
  const viewer = o.viewer === undefined ? ME : o.viewer
  if (viewer) {
    storage.set('uid', viewer.id)
    storage.set('token', 't')
    storage.set('user', viewer)
  }
  if (o.platform) setDeviceImpl({ platform: () => o.platform! })
  const member = { ...HER, ...o.member }
  // The standing replies are spread last, so a test's entry replaces the whole default for that
  // endpoint. The default cert-get answers by type: identity data for "ren", a video path for
  // anything else.
  const svc = fakeService({
    'user-info': { body: { state: 0, data: member } },
    gift: { body: { state: 0, data: GIFTS } },
    'user-gift': { body: { state: 0, data: [{ img: '/g/1.png', gname: '玫瑰', cnt: 100 }, { img: '/g/2.png', gname: '咖啡', cnt: 99 }] } },
    'cert-get': (req) => ({ body: { state: 0, data: req.fields.type === 'ren' ? { state: 1, realname: '张婉清', idnumber: '110105199801011234', regdate: '2026-02-01' } : { state: 1, video: '/v/demo.webm' } } }),
    'user-update': { body: { state: 0, data: viewer } },
    ...o.standing,
  })
  const stack = fakeStack()
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  // The index page lies under the detail page, which is opened here without a query. A test that
  // expects no navigation therefore finds the detail route on top with an empty query.
  await navigation.relaunch('/pages/index/index')
  await navigation.open('/pages/user/detail')
  // A null uid leaves the query empty, and a missing one falls back to the member's id. Overriding
  // the id with 20002 thus makes this the viewer's own page.
  const query: Record<string, string> = o.uid === null ? {} : { uid: o.uid ?? String(member.id) }
  const { wrapper: w } = await mountScreen(Detail, query, 'pages/user/detail')
  // The load requests have to settle here, because tests count requests from this point and tap
  // elements drawn from the replies.
  await flushPromises()
  // The label must equal the button's whole text; an unknown one yields undefined and fails at the
  // trigger call.
  const tool = (label: string) => w.findAll('.d-tools')[0]!.findAll('.d-tool').find((b) => b.text() === label)!
  return {
    w,
    svc,
    stack,
    toast,
    tool,
    // Null means no dialog is open, which keeps that case apart from a dialog with an empty
    // message.
    alert: () => (w.find('.fb-mask').exists() ? w.find('.fb-message').text() : null),
    vip: () => w.findComponent({ name: 'vip' }).props() as { isVipModel: boolean; cardCur: number },
    // Flushing after the click lets replies and navigation finish before the next assertion,
    // unless the test itself holds a reply back.
    async tap(sel: string) {
      await w.find(sel).trigger('click')
      await flushPromises()
    },
  }
}

describe('member detail: load and sections', () => {
  it('sends the four requests with the member id and the viewer\'s hide; draws the sections', async () => {
    const s = await open({ viewer: { ...ME, hide: 1 } })
    // The order of the first four requests is fixed here; anything sent after them is left
    // unchecked.
    expect(s.svc.sent.slice(0, 4).map((r) => r.endpoint)).toEqual(['user-info', 'gift', 'user-gift', 'cert-get'])
    expect(s.svc.of('user-info')[0]?.fields).toMatchObject({ user_id: '20005', hide: '1' })
    expect(s.svc.of('cert-get')[0]?.fields).toMatchObject({ type: 'ren', user_id: '20005' })
    const text = s.w.text()
    expect(s.w.find('.d-line').text()).toBe('北京市 • 28岁 • 行政专员')
    expect(s.w.findAll('.d-album-item img').slice(0, 6)).toHaveLength(6)
    // Pictures in posts carry the same item class, so only the selector scoped to the album proves
    // the cap of six out of eight photos.
    expect(s.w.findAll('.d-album .d-album-item')).toHaveLength(6)
    // partner rows: a null requirement has no row, "不限" alone, a range with its unit
    const mate = s.w.findAll('.d-sec').find((x) => x.find('.d-h').text().startsWith('择偶标准'))!
    expect(mate.findAll('.d-row').map((r) => r.text())).toEqual(['年龄25-30岁', '身高不限', '工作生活地北京市-朝阳区'])
    expect(text).toContain('家庭情况')
    expect(text).not.toContain('职业规划')
    expect(text).not.toContain('星座')
    // Counts of 100 and 99 sit on either side of the cap: 99 is printed as it is, 100 becomes
    // "99+".
    expect(s.w.findAll('.rg-badge').map((b) => b.text())).toEqual(['99+', '99'])
    // The layout class follows the number of pictures in the post, three in the first and two in
    // the second.
    expect(s.w.findAll('.d-post-pics').map((p) => p.classes())).toEqual([expect.arrayContaining(['is-three']), expect.arrayContaining(['is-two'])])
    expect(s.w.findAll('.d-topic').map((t) => t.text())).toEqual(['#晒晒我的周末'])
    expect(s.w.find('.d-foot').text()).toBe('IP: 北京市ID: 20005')
    // Catches a null or missing field of the fixture that a template prints as a word.
    expect(text).not.toMatch(/undefined|null/)
  })

  it('shows identity data masked', async () => {
    const s = await open()
    // The name keeps its first character. The 18-character number keeps the first 3 and last 4,
    // with 11 stars between them, so its length still shows.
    expect(s.w.find('.d-cert-who').text()).toBe('张** 110***********1234')
    expect(s.w.find('.d-cert-when').text()).toBe('于 2026-02-01通过实名认证')
  })

  // An undefined uid lets open use the member's id, and only the null row leaves the query empty.
  // Each row brings its own check, run once the page has loaded.
  it.each([
    { name: 'no uid asks for member 100000000', uid: null, member: {}, check: (s: Awaited<ReturnType<typeof open>>) => expect(s.svc.of('user-info')[0]?.fields.user_id).toBe('100000000') },
    { name: 'ip "未知" keeps the id only', uid: undefined, member: { ip_city: '未知' }, check: (s: Awaited<ReturnType<typeof open>>) => expect(s.w.find('.d-foot').text()).toBe('ID: 20005') },
    { name: 'no video: no tag, no play control', uid: undefined, member: { video: 0 }, check: (s: Awaited<ReturnType<typeof open>>) => expect(s.w.find('.d-play').exists()).toBe(false) },
    { name: 'no partner requirements: no section', uid: undefined, member: { mate: null }, check: (s: Awaited<ReturnType<typeof open>>) => expect(s.w.text()).not.toContain('择偶标准') },
  ])('$name', async ({ uid, member, check }) => {
    check(await open({ uid, member }))
  })

  it('a refused load still draws the bar and shows the message', async () => {
    const s = await open({ standing: { 'user-info': { body: { state: 1, msg: '该会员不存在或已注销' } } } })
    expect(s.w.find('.cu-back').exists()).toBe(true)
    expect(s.w.find('.d-head').exists()).toBe(false)
    expect(s.alert()).toBe('该会员不存在或已注销')
  })
})

describe('member detail: refusals and VIP gates', () => {
  // Same gender as ME but still id 20005, so only the same-gender rule can apply.
  const him = { gender: '男' }
  // The rows with id 20002 keep HER's gender, so their alert can come only from the comparison of
  // ids. The rows with him differ from the viewer in id and match in gender.
  it.each([
    { action: '打招呼', member: { id: 20002 }, alert: '暂不支持和自己聊天哦' },
    { action: '打招呼', member: him, alert: '暂不支持和同性聊天哦' },
    { action: '交换微信', member: { id: 20002 }, alert: '暂不支持和自己交换微信哦' },
    { action: '交换微信', member: him, alert: '暂不支持和同性交换微信哦' },
    { action: 'more', member: { id: 20002 }, alert: '暂不支持查看自己哦' },
    { action: 'more', member: him, alert: '暂不支持查看同性哦' },
    { action: '喜欢', member: him, alert: '暂不支持和同性比心哦' },
    { action: '更多…', member: him, alert: '暂不支持查看同性资料哦' },
    { action: 'topic', member: him, alert: '暂不支持查看同性资料哦' },
  ])('$action, member $member → "$alert", nothing sent or opened', async ({ action, member, alert }) => {
    // The stub is installed before the page opens, so a sheet that appears despite the refusal is
    // recorded and closes with null, as if nothing was chosen.
    const sheetSpy = vi.spyOn(ui, 'actionSheet').mockResolvedValue(null)
    const s = await open({ member })
    // Counted after the load, so the comparison below covers only what the tap sends.
    const before = s.svc.sent.length
    if (action === 'more') await s.tap('.d-more')
    else if (action === '喜欢') await s.tap('.d-like')
    else if (action === '更多…') await s.tap('.d-link')
    else if (action === 'topic') await s.tap('.d-topic')
    else {
      await s.tool(action).trigger('click')
      await flushPromises()
    }
    expect(s.alert()).toBe(alert)
    expect(s.svc.sent.length).toBe(before)
    expect(sheetSpy).not.toHaveBeenCalled()
    expect(s.stack.top()?.route).toBe('pages/user/detail')
    // the alert's 确定 runs nothing
    await s.tap('.fb-ok')
    expect(s.stack.top()?.route).toBe('pages/user/detail')
  })

  it('one\'s own page: 喜欢 toasts, the links open', async () => {
    // Id and gender both match the viewer here, yet the like gives the self message and the link
    // opens. The same-gender refusal must therefore not reach one's own page.
    const s = await open({ member: { id: 20002, gender: '男' } })
    await s.tap('.d-like')
    expect(s.toast).toHaveBeenLastCalledWith('不要喜欢自己哟', 'none', 3000)
    expect(s.svc.of('do:love')).toHaveLength(0)
    await s.tap('.d-link')
    expect(s.stack.top()).toEqual({ route: 'pages/user/profile-base', query: { user_id: '20002' } })
  })

  // The perk is the card index the VIP sheet opens at, and it differs for each tool.
  it.each([
    { tool: '查看在线', perk: 6 },
    { tool: '交换微信', perk: 1 },
    { tool: 'video', perk: 10 },
  ])('a non-VIP\'s $tool: the sheet at perk $perk off iOS, the VIP screen on iOS', async ({ tool, perk }) => {
    // Both platforms run in one test because the gate is the same and only its outcome differs: a
    // sheet on the page, or a separate screen on iOS.
    for (const platform of ['android', 'ios'] as const) {
      const s = await open({ viewer: { ...ME, vip: 0 }, platform })
      if (tool === 'video') await s.tap('.d-play')
      else {
        await s.tool(tool).trigger('click')
        await flushPromises()
      }
      if (platform === 'android') expect(s.vip()).toEqual({ isVipModel: true, cardCur: perk })
      else {
        expect(s.vip().isVipModel).toBe(false)
        expect(s.stack.top()?.route).toBe('pages/home/vip')
      }
      expect(s.svc.of('do:look_online')).toHaveLength(0)
      // The one request is the identity lookup of the load; a second would mean the video was
      // asked for before the gate.
      expect(s.svc.of('cert-get')).toHaveLength(1)
      // The first page is removed before the loop mounts another one, so two detail pages are
      // never live together.
      s.w.unmount()
    }
  })

  it('a VIP asks the online state and hears it', async () => {
    const s = await open({ standing: { 'do:look_online': { body: { state: 0, msg: '刚刚在线' } } } })
    await s.tool('查看在线').trigger('click')
    await flushPromises()
    expect(s.svc.of('do:look_online')[0]?.fields.user_id).toBe('20005')
    expect(s.toast).toHaveBeenLastCalledWith('当前用户状态为【刚刚在线】', 'none', 3000)
  })

  it.each([
    { name: 'approved', state: 1, video: '/v/demo.webm', opens: true },
    { name: 'under review', state: 0, video: '/v/demo.webm', opens: false },
    { name: 'another host', state: 1, video: 'https://evil.test/x.mp4', opens: false },
  ])('the video of a verification $name: opens $opens', async ({ state, video, opens }) => {
    // This handler replaces the default for both types, so it must answer the identity request of
    // the load as well as the video request of the tap.
    const s = await open({ standing: { 'cert-get': (req) => ({ body: { state: 0, data: req.fields.type === 'ren' ? '' : { state, video } } }) } })
    await s.tap('.d-play')
    // The load has already sent a "ren" request, so the tap's request is the last one, not the
    // first.
    expect(s.svc.of('cert-get').at(-1)?.fields).toMatchObject({ type: 'video', user_id: '20005' })
    // Only an approved video whose path belongs to the site opens the player. The other two rows
    // leave the detail page on top, with the empty query it was opened with.
    expect(s.stack.top()).toEqual(opens ? { route: 'pages/video/video', query: { file: video } } : { route: 'pages/user/detail', query: {} })
  })
})

describe('member detail: the like', () => {
  // State 0 fills the heart without a dialog. Any message in a refusal has to reach the user, and
  // the heart stays empty.
  it.each([
    { reply: { state: 0 }, filled: true, alert: null },
    { reply: { state: 2, msg: '操作太频繁' }, filled: false, alert: '操作太频繁' },
  ])('reply $reply → filled $filled', async ({ reply, filled, alert }) => {
    const s = await open()
    s.svc.next('do:love', { body: reply })
    await s.tap('.d-like')
    expect(s.svc.of('do:love')[0]?.fields.id).toBe('20005')
    expect(s.w.find('.d-like').classes('is-on')).toBe(filled)
    expect(s.alert()).toBe(alert)
  })

  // Each accepted reply flips the heart, so from isLove 0 it goes on and then off again. Both taps
  // must send a request.
  it('two liked replies leave the heart as it was', async () => {
    const s = await open()
    await s.tap('.d-like')
    await s.tap('.d-like')
    expect(s.svc.of('do:love')).toHaveLength(2)
    expect(s.w.find('.d-like').classes('is-on')).toBe(false)
  })
})

describe('member detail: gifts', () => {
  it('two pages for ten gifts; the balance drops on state 0 and stays after a refusal; 赠送 is released either way', async () => {
    const s = await open()
    await s.tool('赠送礼物').trigger('click')
    await flushPromises()
    expect(s.w.find('.gd-balance').text()).toBe('余额：50 Kelvo币')
    expect(s.w.findAll('.van-swipe-item')).toHaveLength(2)
    // Selects gift 1, priced at 10, which is the amount the balance loses below.
    await s.w.findAll('.gd-gift')[0]!.trigger('click')
    let release!: () => void
    s.svc.next('do:gift', () => {
      return { body: { state: 0, msg: '赠送成功' } }
    })
    // The promise executor runs at once, so release is assigned before anything can call it.
    const gate = new Promise<void>((r) => (release = r))
    const fetchMock = s.svc.fetchMock
    // The fake's own implementation is kept so that the delayed call can still be answered by it.
    // Only the next fetch waits at the gate; later ones go straight through.
    const original = fetchMock.getMockImplementation()!
    fetchMock.mockImplementationOnce(async (...args) => {
      await gate
      return original(...args)
    })
    // The flush inside tap can't finish this request while the gate is closed, so the button is
    // seen in its disabled state. The second tap below must not send another gift.
    await s.tap('.gd-pay')
    expect(s.w.find('.gd-pay').attributes('disabled')).toBeDefined()
    await s.tap('.gd-pay')
    release()
    await flushPromises()
    expect(s.svc.of('do:gift')).toHaveLength(1)
    expect(s.svc.of('do:gift')[0]?.fields).toMatchObject({ uid2: '20005', gid: '1' })
    expect(s.alert()).toBe('赠送成功')
    expect(s.w.find('.gd-balance').text()).toBe('余额：40 Kelvo币')
    expect(s.w.find('.gd-pay').attributes('disabled')).toBeUndefined()

    // The success dialog is closed first, so the next alert read belongs to the refusal.
    await s.tap('.fb-ok')
    s.svc.next('do:gift', { body: { state: 2, msg: '余额不足，请先充值' } })
    await s.tap('.gd-pay')
    expect(s.alert()).toBe('余额不足，请先充值')
    expect(s.w.find('.gd-balance').text()).toBe('余额：40 Kelvo币')
    expect(s.w.find('.gd-pay').attributes('disabled')).toBeUndefined()

    // a lost connection releases it too
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // No reply arrives at all here, so the release of the button can't depend on a state in the
    // body. The sheet stays open for another try.
    s.svc.next('do:gift', { drop: true })
    await s.tap('.gd-pay')
    expect(s.w.find('.gd-pay').attributes('disabled')).toBeUndefined()
    expect(s.w.find('.gd-sheet').exists()).toBe(true)
  })

  it('去充值 opens the coin screen; an empty catalogue sends nothing', async () => {
    // With an empty catalogue there is no gift to select, so the pay button has no id to send.
    const s = await open({ standing: { gift: { body: { state: 0, data: [] } } } })
    await s.tool('赠送礼物').trigger('click')
    await flushPromises()
    expect(s.w.find('.gd-empty').exists()).toBe(true)
    await s.tap('.gd-pay')
    expect(s.svc.of('do:gift')).toHaveLength(0)
    await s.tap('.gd-recharge')
    expect(s.stack.top()?.route).toBe('pages/home/coin')
  })
})

describe('member detail: the action sheet', () => {
  it.each([
    { entry: 0, check: (s: Awaited<ReturnType<typeof open>>) => expect(s.stack.top()).toEqual({ route: 'pages/report/report', query: { pid: '20005', type: 'posts' } }) },
  ])('举报 opens the report form', async ({ entry, check }) => {
    // The stub resolves with the index of the chosen entry, so the page acts as soon as the sheet
    // is asked for.
    vi.spyOn(ui, 'actionSheet').mockResolvedValue(entry)
    const s = await open()
    await s.tap('.d-more')
    // The order of the labels is part of the contract, because the page receives only an index: 0
    // reports, 1 and 2 block, 3 reminds, 4 shares.
    expect(ui.actionSheet).toHaveBeenCalledWith(['举报', '拉黑', '屏蔽', '上线提醒', '分享'])
    check(s)
  })

  it.each([
    { entry: 1, action: 'do:black', confirm: '你确定要将该用户加入黑名单吗？加入成功后如需解除前往“我的-设置-黑名单”中解除。' },
    { entry: 2, action: 'do:black2', confirm: '你确定要将该用户屏蔽吗？[加入成功后如需解除前往“我的-设置-不感兴趣的人”中解除]' },
  ])('entry $entry asks first; 取消 sends nothing; 确定 sends, done only on state 0', async ({ entry, action, confirm }) => {
    vi.spyOn(ui, 'actionSheet').mockResolvedValue(entry)
    const s = await open()
    await s.tap('.d-more')
    // The confirmation uses the same dialog element as an alert, so alert() reads its text too.
    expect(s.alert()).toBe(confirm)
    await s.tap('.fb-cancel')
    expect(s.svc.of(action)).toHaveLength(0)
    await s.tap('.d-more')
    // Queued for one request only. After the refusal the same path is walked again without a
    // queued reply, and that run ends in the success toast.
    s.svc.next(action, { body: { state: 2, msg: '对方已在名单中' } })
    await s.tap('.fb-ok')
    expect(s.svc.of(action)[0]?.fields.id).toBe('20005')
    expect(s.alert()).toBe('对方已在名单中')
    await s.tap('.fb-ok')
    await s.tap('.d-more')
    await s.tap('.fb-ok')
    expect(s.toast).toHaveBeenLastCalledWith('操作完成！', 'none', 3000)
  })

  it('上线提醒: a non-VIP meets the gate at 12; a VIP sends it and hears "操作完成"', async () => {
    vi.spyOn(ui, 'actionSheet').mockResolvedValue(3)
    vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
    vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
    // Only the viewer's vip flag differs between the two halves, so the gate at card 12 is what
    // keeps the first from sending.
    const non = await open({ viewer: { ...ME, vip: 0 } })
    await non.tap('.d-more')
    expect(non.vip()).toEqual({ isVipModel: true, cardCur: 12 })
    expect(non.svc.of('do:remind_add')).toHaveLength(0)
    non.w.unmount()
    const s = await open()
    await s.tap('.d-more')
    expect(s.svc.of('do:remind_add')[0]?.fields.user_id).toBe('20005')
    expect(s.alert()).toBe('操作完成')
  })

  it('分享 sends the invitation card; in a browser it fails and is only logged', async () => {
    vi.spyOn(ui, 'actionSheet').mockResolvedValue(4)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const cards: unknown[] = []
    // The card is captured in place of a real share; void drops the number push returns.
    setShareImpl({ miniProgram: async (c) => void cards.push(c), picture: async () => {} })
    const s = await open()
    await s.tap('.d-more')
    // The invitation carries the viewer's id 20002, not the id of the member on the page.
    expect(cards[0]).toMatchObject({ title: '欢迎体验Kelvora', path: '/pages/index/index?from_uid=20002', imageUrl: 'https://site.test/images/share-logo.png' })
    // Without a share implementation the call fails, and the failure must end in the log, not in a
    // dialog.
    setShareImpl(null)
    await s.tap('.d-more')
    await flushPromises()
    expect(log).toHaveBeenLastCalledWith('share:fail 未安装微信')
    expect(s.alert()).toBeNull()
  })
})

describe('member detail: picture previews', () => {
  it('the album opens at the tapped picture; a long press offers only a refusal to save', async () => {
    const preview = vi.spyOn(media, 'previewImage').mockResolvedValue()
    const s = await open()
    await s.w.findAll('.d-album .d-album-item')[4]!.trigger('click')
    const [urls, current, opts] = preview.mock.calls[0]!
    // The preview gets all eight pictures although the album draws six, so the rest can be reached
    // by swiping.
    expect(urls).toHaveLength(8)
    expect(current).toBe('https://site.test/a/p5.png')
    expect(opts?.longPress).toEqual(['保存图片'])
    // Calls the long-press handler by hand with index 0, the save entry, since the stubbed preview
    // never will.
    opts?.onLongPress?.(0)
    expect(s.toast).toHaveBeenLastCalledWith('不支持保存用户图片', 'none', 3000)
    await s.w.findAll('.d-post-pics')[0]!.findAll('.d-album-item')[2]!.trigger('click')
    // A post opens the full pictures (f1 to f3), not the thumbnails (t1 to t3), and only those of
    // that post.
    expect(preview.mock.calls[1]?.slice(0, 2)).toEqual([['https://site.test/a/f1.png', 'https://site.test/a/f2.png', 'https://site.test/a/f3.png'], 'https://site.test/a/f3.png'])
  })
})
