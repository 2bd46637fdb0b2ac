/*
 * Drives the shared member actions (like, online state, video, posts, gifts, greeting) through a
 * small host component, then checks the text helpers of the member screens on plain values.
 * setUp() stores the viewer, fakes the service and page stack, and renders the feedback dialog so
 * that alerts can be read from the page. holdAll() keeps requests open, which lets a test fire a
 * second action while the first is still out. Most refusals are proved by what was not sent and by
 * the page on top staying the same.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useScreenContext } from '@/app/context'
import Feedback from '@/components/feedback.vue'
import { useMemberTools, type MemberToolSet, type MemberToolsOptions } from '@/features/member'
import { cardPlace, isLoved } from '@/features/match/card'
import { withUnit } from '@/features/member/useMemberDetail'
import { count, cut } from '@/features/chat/useMessageTab'
import { dateLine } from '@/features/chat/useChatRoom'
import { GIFT_MODAL } from '@/features/gift'
import { navigation } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import type { UserRecord } from '@/api/types'
import type { NextCard } from '@/api/match'
import type { ChatMessage } from '@/api/chat'
import { fakeService, fakeStack, flushPromises } from '../helpers'

/**
 * The default viewer passes the VIP gate below. The id 20002 is also the one used for the case of
 * liking oneself.
 */
const ME: UserRecord = { id: 20002, base: 1, photo: '/p.svg', photo_state: 1, vip: 1, gender: '男', nickname: '陈浩然', weixin: 'chen_hao' }

/**
 * `ctx` is left out because it has to be made inside the host's setup; a test may replace the
 * other options.
 */
type Extra = Partial<Omit<MemberToolsOptions, 'ctx'>>

/**
 * With a null viewer nothing is written to storage, which stands for being signed out. Storage is
 * filled before the mount, so the tools find the session from the start.
 */
async function setUp(extra: Extra = {}, viewer: UserRecord | null = ME) {
  if (viewer) {
    storage.set('uid', viewer.id)
    storage.set('token', 't')
    storage.set('user', viewer)
  }
  const svc = fakeService()
  const stack = fakeStack()
  // Puts a known page at the bottom of the stack: a test that still finds it on top knows that no
  // page was opened.
  await navigation.relaunch('/pages/index/index')
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  // Perk 0 is refused to everyone; other perks need a viewer with vip 1. As a mock it also records
  // which perk each tool asked for.
  const vipGate = vi.fn((perk: number) => perk !== 0 && Number(viewer?.vip) === 1)
  let tools!: MemberToolSet
  const Host = defineComponent({
    setup() {
      const ctx = useScreenContext()
      // `extra` is spread last, so what a test passes wins over these defaults.
      tools = useMemberTools({ ctx, gate: { login: true, base: true }, vipGate, exchange: { gate: { login: true } }, gift: { balance: ref(100) }, ...extra })
      return () => h(Feedback, { feedback: ctx.feedback.value, onFeedUpdate: ctx.feedUpdate, onFeedConfrim: ctx.feedConfrim })
    },
  })
  const w = mount(Host, { attachTo: document.body })
  const alert = () => (w.find('.fb-mask').exists() ? w.find('.fb-message').text() : null)
  return { w, svc, stack, toast, vipGate, tools: () => tools, alert }
}

/** Holds every request until `release()`. */
function holdAll(svc: ReturnType<typeof fakeService>) {
  // A placeholder for the type checker: the promise below runs its callback at once and puts the
  // real resolver here.
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  // Taken before the mock is replaced; read later, it would be the holding version and call itself
  // without end.
  const impl = svc.fetchMock.getMockImplementation()!
  svc.fetchMock.mockImplementation(async (...a) => {
    await held
    return impl(...a)
  })
  // One call frees all waiting requests. The promise stays resolved, so later requests pass
  // straight through.
  return () => release()
}

describe('the like', () => {
  it('flips on state 0 only; a refusal shows the message; one request per member while one is out', async () => {
    const s = await setUp()
    const flipped: string[] = []
    // A refused like must also free the member again, or the like 'b' for the same id below would
    // not go out.
    s.svc.next('do:love', { body: { state: 2, msg: '操作太频繁' } })
    s.tools().love(20005, () => flipped.push('a'))
    await flushPromises()
    expect(flipped).toEqual([])
    expect(s.alert()).toBe('操作太频繁')
    const release = holdAll(s.svc)
    s.tools().love(20005, () => flipped.push('b'))
    s.tools().love(20005, () => flipped.push('c'))
    s.tools().love(20007, () => flipped.push('d'))
    release()
    await flushPromises()
    // The refused like, then 'b' and 'd'. 'c' is dropped because 'b' is still out for 20005, while
    // 20007 is another member and does not wait.
    expect(s.svc.of('do:love').map((r) => r.fields.id)).toEqual(['20005', '20005', '20007'])
    expect(flipped).toEqual(['b', 'd'])
  })

  // The second case has both reasons to refuse, and the toast wins: the check for oneself comes
  // before the screen's refusal.
  it.each([
    { name: 'no one signed in', viewer: null, id: 20005, refusal: null, toast: null, alert: null },
    { name: 'oneself, before the screen’s refusal', viewer: ME, id: 20002, refusal: '暂不支持和同性比心哦', toast: '不能为自己~', alert: null },
    { name: 'the screen’s refusal', viewer: ME, id: 20005, refusal: '暂不支持和同性比心哦', toast: null, alert: '暂不支持和同性比心哦' },
  ])('$name: nothing is sent', async ({ viewer, id, refusal, toast, alert }) => {
    const s = await setUp({}, viewer)
    s.tools().love(id, () => {}, refusal)
    await flushPromises()
    expect(s.svc.of('do:love')).toHaveLength(0)
    if (toast) expect(s.toast).toHaveBeenLastCalledWith(toast, 'none', 3000)
    expect(s.alert()).toBe(alert)
  })
})

describe('online state and video', () => {
  it('asks the online state past the VIP gate at perk 6, one at a time, and names no "null"', async () => {
    const s = await setUp()
    // A null message must leave the brackets empty instead of printing the word "null".
    s.svc.next('do:look_online', { body: { state: 0, msg: null } })
    const release = holdAll(s.svc)
    // The second call meets the first one still held and the third has no id, so one request goes
    // out for the three.
    s.tools().lookOnline(20005)
    s.tools().lookOnline(20005)
    s.tools().lookOnline(undefined)
    release()
    await flushPromises()
    expect(s.vipGate).toHaveBeenCalledWith(6, s.tools().sheet)
    expect(s.svc.of('do:look_online')).toHaveLength(1)
    expect(s.toast).toHaveBeenLastCalledWith('当前用户状态为【】', 'none', 3000)
  })

  it('a refused VIP gate sends nothing', async () => {
    const s = await setUp({}, { ...ME, vip: 0 })
    s.tools().lookOnline(20005)
    s.tools().viewVideo(20005)
    s.tools().lookPosts(20005)
    await flushPromises()
    expect(s.vipGate.mock.calls.map((c) => c[0])).toEqual([6, 10, 11])
    // Looks at the whole request log, so a request under another name would fail this too.
    expect(s.svc.sent).toHaveLength(0)
    expect(s.stack.top()?.route).toBe('pages/index/index')
  })

  // `approvedOnly` decides about state 0 alone; a path off the site or missing data stops the
  // video with the flag off as well.
  it.each([
    { name: 'an approved video', data: { state: 1, video: '/v/a.webm' }, approvedOnly: true, plays: true },
    { name: 'one under review, where only approved ones play', data: { state: 0, video: '/v/a.webm' }, approvedOnly: true, plays: false },
    { name: 'one under review, where any plays', data: { state: 0, video: '/v/a.webm' }, approvedOnly: false, plays: true },
    { name: 'a path off the site', data: { state: 1, video: 'https://evil.test/a.webm' }, approvedOnly: false, plays: false },
    { name: 'no data', data: '', approvedOnly: false, plays: false },
  ])('$name: plays $plays', async ({ data, approvedOnly, plays }) => {
    const s = await setUp()
    s.svc.next('cert-get', { body: { state: 0, data } })
    s.tools().viewVideo(20005, approvedOnly)
    await flushPromises()
    expect(s.svc.of('cert-get')[0]?.fields).toMatchObject({ type: 'video', user_id: '20005' })
    expect(s.stack.top()?.route).toBe(plays ? 'pages/video/video' : 'pages/index/index')
  })
})

describe('gifts and the greeting', () => {
  it('a gift goes to the member whose tools opened the dialog', async () => {
    const s = await setUp()
    // The gifts have to be loaded before paying: no gift is picked below, and the request carries
    // id 3, the sole gift in the list.
    s.svc.next('gift', { body: { state: 0, data: [{ id: 3, img: '/g/3.png', gname: '玫瑰', coin: 10 }] } })
    s.tools().gift.load()
    await flushPromises()
    // The member is given here and not to pay(), so the dialog has to remember 20009 until the
    // gift is sent.
    s.tools().openGifts(20009)
    expect(s.tools().modalName.value).toBe(GIFT_MODAL)
    s.tools().gift.pay()
    await flushPromises()
    expect(s.svc.of('do:gift')[0]?.fields).toMatchObject({ uid2: '20009', gid: '3' })
    s.tools().hideModal()
    expect(s.tools().modalName.value).toBeNull()
  })

  it('打招呼 opens the chat unless the screen refuses the member', async () => {
    const s = await setUp()
    s.tools().greet(20005, '暂不支持和同性聊天哦')
    await flushPromises()
    expect(s.alert()).toBe('暂不支持和同性聊天哦')
    expect(s.stack.top()?.route).toBe('pages/index/index')
  })
})

describe('what the member screens read', () => {
  // A missing age leaves out its unit too, and the separator after the province stays even with
  // nothing behind it.
  it.each([
    [{ id: 1, living_province: '浙江省', age: 28, job: '教师' }, '浙江省 • 28岁 • 教师'],
    [{ id: 1, living_province: '浙江省', age: null, job: undefined }, '浙江省 • '],
  ])('card place %j → %j', (c, line) => expect(cardPlace(c as NextCard)).toBe(line))

  // The string '0' is truthy in JavaScript, so a bare truth test would show an unliked member as
  // liked.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
  ])('liked %j → %s', (v, liked) => expect(isLoved(v)).toBe(liked))

  // The unit is added to a real range but not to '不限', and null gives an empty text without a
  // unit.
  it.each([
    ['25-30', '岁', '25-30岁'],
    ['不限', 'cm', '不限'],
    [null, 'cm', ''],
  ])('requirement %j with %s → %j', (v, unit, shown) => expect(withUnit(v, unit)).toBe(shown))

  // Null shows a dash, which keeps "not known" apart from zero. Fractions are cut down, and
  // negative or unreadable values become 0.
  it.each([
    [null, '–'],
    [3.7, '3'],
    [-1, '0'],
    ['x', '0'],
  ])('counter %j → %j', (v, shown) => expect(count(v)).toBe(shown))

  // A line break and the spaces after it shrink to one space. Nine characters with a limit of 8
  // keep the first eight and gain an ellipsis, so the result is nine long.
  it('a conversation line is one line, cut by characters', () => {
    expect(cut('你好\n  在吗', 8)).toBe('你好 在吗')
    expect(cut('一二三四五六七八九', 8)).toBe('一二三四五六七八…')
    expect(cut(undefined, 8)).toBe('')
  })

  // A city that is null or '未知' takes the '来自' label away with it; without a date as well, the
  // line is empty.
  it.each([
    [{ city: '杭州市', regdate: '12-01 10:00' }, '来自 杭州市 12-01 10:00'],
    [{ city: '未知', regdate: '12-01 10:00' }, '12-01 10:00'],
    [{ city: null, regdate: undefined }, ''],
  ])('message line %j → %j', (m, line) => expect(dateLine({ id: 1, ...m } as unknown as ChatMessage)).toBe(line))
})
