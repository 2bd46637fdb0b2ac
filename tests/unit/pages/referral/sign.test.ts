/*
 * Tests the daily check-in screen and the screen of daily cards. Both open through a helper that
 * mounts them over a fake service. On the check-in screen, view gathers balance, run, lit steps
 * and button into one object, so a test can compare the whole state before and after a tap. The
 * card tests follow data from the reply into slides and text, then check where the contributor,
 * submit and share controls lead for different members.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Sign from '@/pages/home/sign.vue'
import SignPosts from '@/pages/home/sign-posts.vue'
import { storage } from '@/platform/storage'
import { setShareImpl, type MiniProgramCard } from '@/platform/share'
import { fakeService, fakeStack, mountScreen, flushPromises, type FakeReply } from '../../helpers'

const settle = async (): Promise<void> => {
  for (let i = 0; i < 8; i++) await flushPromises()
}
/**
 * Seven steps whose coin value equals the day number, from 1 to 7.
 */
const STEPS = Array.from({ length: 7 }, (_, i) => ({ name: `第${i + 1}天`, coin: i + 1 }))

/**
 * The defaults describe a member with an approved avatar; the submission tests override photo and
 * photo_state to take that away.
 */
function signIn(user: Record<string, unknown> = {}): void {
  storage.set('uid', 20003)
  storage.set('token', 't')
  storage.set('user', { id: 20003, base: 1, photo: '/p.png', photo_state: 1, ...user })
}

/**
 * state is spread after data, so a test can replace the steps themselves, as the empty-list case
 * does.
 */
async function openSign(state: Record<string, unknown>, replies: Record<string, FakeReply> = {}) {
  const stack = fakeStack()
  const svc = fakeService({ 'user-sign': { body: { state: 0, data: STEPS, ...state } }, ...replies })
  const { wrapper } = await mountScreen(Sign, {}, 'pages/home/sign')
  await settle()
  return { stack, svc, wrapper }
}
/**
 * lit has one digit per step, so "1000000" means that the first of seven is on. disabled is read
 * from the DOM property, which gives a plain boolean.
 */
const view = (w: VueWrapper) => ({
  balance: w.find('.balance').text(),
  days: w.find('.days').text(),
  lit: w.findAll('.step').map((s) => (s.classes('on') ? 1 : 0)).join(''),
  button: w.find('.sign-btn').text(),
  disabled: (w.find('.sign-btn').element as HTMLButtonElement).disabled,
})

afterEach(() => {
  setShareImpl(null)
  vi.restoreAllMocks()
})

describe('the daily check-in', () => {
  it('today already done: the first step alone is lit, whatever the run, and the button is spent', async () => {
    signIn()
    const { wrapper } = await openSign({ sign: 1, nums: 5, coin: 230 })
    // A run of five days does not light five steps; nums affects the text alone.
    expect(view(wrapper)).toEqual({ balance: '当前Kelvo币余额：230 Kelvo币', days: '已连续签到5天', lit: '1000000', button: '已签到', disabled: true })
    expect(wrapper.findAll('.step')[2]!.classes()).toContain('special')
  })

  it('a check-in the service takes: one more day, the coins added, the first step lit', async () => {
    signIn()
    // Both coin values arrive as strings and must be added as numbers with the fraction dropped:
    // 120 and 3.7 give 123, not "1203.7".
    const { svc, wrapper } = await openSign({ sign: 0, nums: 2, coin: '120' }, { 'do:user_sign': { body: { state: 0, coin: '3.7' } } })
    expect(view(wrapper)).toMatchObject({ lit: '0000000', button: '签到', disabled: false })
    await wrapper.find('.sign-btn').trigger('click')
    await settle()
    expect(svc.of('do:user_sign')).toHaveLength(1)
    expect(view(wrapper)).toEqual({ balance: '当前Kelvo币余额：123 Kelvo币', days: '已连续签到3天', lit: '1000000', button: '已签到', disabled: true })
  })

  // Success hangs on state being exactly 0. The last row has coins but no state and must leave the
  // balance at 120, while the first has state but no coins and counts them as 0.
  it.each([
    ['a reply without coin adds 0', { state: 0 }, true, '120'],
    ['a refusal with a message changes nothing', { state: 1, msg: '今天已经签到过了' }, false, '120'],
    ['another state changes nothing', { state: 2 }, false, '120'],
    ['a reply without state changes nothing', { coin: 5 }, false, '120'],
  ])('%s', async (_, body, done, coin) => {
    signIn()
    const { wrapper } = await openSign({ sign: 0, nums: 0, coin: 120 }, { 'do:user_sign': { body } })
    await wrapper.find('.sign-btn').trigger('click')
    await settle()
    expect(view(wrapper).balance).toBe(`当前Kelvo币余额：${coin} Kelvo币`)
    expect(view(wrapper).disabled).toBe(done)
    // Adding a missing coin value directly would turn the balance into NaN.
    expect(wrapper.text()).not.toMatch(/NaN|undefined/)
  })

  it('a second tap while the check-in is under way sends nothing', async () => {
    signIn()
    const { svc, wrapper } = await openSign({ sign: 0, nums: 0, coin: 10 }, { 'do:user_sign': { body: { state: 0, coin: 2 } } })
    const btn = wrapper.find('.sign-btn')
    // The clicks are not awaited, so the second comes before the page can redraw the button as
    // disabled. The screen's own guard has to stop it: 10 plus 2 gives 12, where two check-ins
    // would give 14.
    void btn.trigger('click')
    void btn.trigger('click')
    await settle()
    expect(svc.of('do:user_sign')).toHaveLength(1)
    expect(view(wrapper).balance).toBe('当前Kelvo币余额：12 Kelvo币')
  })

  it('an empty step list shows no step and the check-in still works', async () => {
    signIn()
    // A successful check-in normally lights the first step, so the empty list makes sure that
    // having none does not break it.
    const { wrapper } = await openSign({ data: [], sign: 0, nums: 0, coin: 0 }, { 'do:user_sign': { body: { state: 0, coin: 1 } } })
    expect(wrapper.findAll('.step')).toHaveLength(0)
    await wrapper.find('.sign-btn').trigger('click')
    await settle()
    expect(view(wrapper)).toMatchObject({ balance: '当前Kelvo币余额：1 Kelvo币', button: '已签到' })
  })

  it('the guide is fixed and opens its screens without a gate; "马上邀请" shares the card with no fallback id', async () => {
    const cards: MiniProgramCard[] = []
    setShareImpl({ miniProgram: async (c) => void cards.push(c) })
    // Nobody is signed in here, so every route reached below is open without a login.
    const { stack, wrapper } = await openSign({ sign: 0, nums: 0, coin: 0 })
    const buttons = wrapper.findAll('.guide-btn')
    expect(buttons.map((b) => b.text())).toEqual(['马上邀请', ...Array(7).fill('马上认证'), '马上完善', '马上上传'])
    // The first button shares instead of navigating and is left for later; the other nine each add
    // one route, in page order.
    for (const b of buttons.slice(1)) await b.trigger('click')
    await settle()
    expect(stack.routes()).toEqual([
      'pages/home/cert-ren', 'pages/home/profile', 'pages/home/cert-edu', 'pages/home/cert-fang', 'pages/home/cert-che',
      'pages/home/cert-real', 'pages/home/cert-video', 'pages/home/profile', 'pages/home/photo-upload',
    ])
    await buttons[0]!.trigger('click')
    await settle()
    expect(cards[0]).toMatchObject({ title: '欢迎体验Kelvora', imageUrl: 'https://site.test/images/share-logo.png', path: '/pages/index/index?from_uid=' })
    expect(wrapper.text()).toContain('被举报后，平台核实并进行警告-100Kelvo币')
    // This row is present in the page but hidden, so the test looks at its visibility and not its
    // existence.
    const hidden = wrapper.findAll('.guide-row').find((r) => r.text().includes('缴纳身份认证费'))!
    expect(hidden.isVisible()).toBe(false)
  })
})

describe('the daily cards', () => {
  // imgs holds several paths in one comma-separated string; over replaces single fields for the
  // variants.
  const card = (over: Record<string, unknown> = {}) => ({
    id: 1, imgs: '/a.svg,/b.svg', day: '26', month: '12', year: 2026, city: '杭州市', uid: 20009, nickname: '林晓雨', photo: '/av.svg', contents: '今天很好', ...over,
  })
  async function openCards(data: unknown[], replies: Record<string, FakeReply> = {}) {
    const stack = fakeStack()
    const svc = fakeService({ 'user-sign-posts': { body: { state: 0, data } }, ...replies })
    const { wrapper } = await mountScreen(SignPosts, {}, 'pages/home/sign-posts')
    await settle()
    return { stack, svc, wrapper }
  }

  it('shows each card: its slides, the date, the place unless "未知", the contributor and the text', async () => {
    signIn()
    // Three variants in one reply: two slides with a known city, one slide with the city "未知", and
    // an image given as a full address on another host.
    const { svc, wrapper } = await openCards([card(), card({ id: 2, imgs: '/c.svg', city: '未知' }), card({ id: 3, imgs: 'https://evil.test/x.png' })])
    expect(svc.of('user-sign-posts')).toHaveLength(1)
    const cards = wrapper.findAll('.day-card')
    // Relative paths are completed with the site's address, one slide for each part of the string.
    expect(cards[0]!.findAll('.slide img').map((i) => i.attributes('src'))).toEqual(['https://site.test/a.svg', 'https://site.test/b.svg'])
    expect(cards[0]!.find('.city').text()).toBe('发表于 杭州市')
    expect(cards[0]!.find('.ym').text()).toBe('12.2026')
    expect(cards[0]!.find('.who-name').text()).toBe('投稿人：林晓雨')
    expect(cards[1]!.findAll('.slide')).toHaveLength(1)
    expect(cards[1]!.find('.city').exists()).toBe(false)
    // With its sole image left out, the card drops the whole slides block instead of showing an
    // empty one.
    expect(cards[2]!.find('.slides').exists()).toBe(false)
  })

  it('a tap on the contributor runs the member detail road', async () => {
    signIn({ gender: '男' })
    const { stack, svc, wrapper } = await openCards([card()], { 'black-check': { body: { state: 0 } } })
    await wrapper.find('.who').trigger('click')
    await settle()
    // The check is made on the card's uid, the contributor, and the detail screen opens after it
    // answers with state 0.
    expect(svc.of('black-check')[0]!.fields.user_id).toBe('20009')
    expect(stack.routes()).toEqual(['pages/user/detail'])
  })

  // A null in the third column means no question is asked. Being signed out is treated like
  // lacking VIP: it leads to the VIP screen, not to the login.
  it.each([
    ['a VIP with an approved avatar', { vip: 1 }, null, ['pages/home/sign-posts-submit']],
    ['a VIP without one', { vip: 1, photo: null, photo_state: 0 }, '您的头像未经审核或审核未通过，点击【确定】可重新上传头像。', ['pages/home/profile']],
    ['a member who is not VIP', { vip: 0 }, '投稿需开通VIP会员，现在去开通？', ['pages/home/vip']],
    ['nobody signed in', null, '投稿需开通VIP会员，现在去开通？', ['pages/home/vip']],
  ])('"我要投稿" for %s', async (_, user, confirm, routes) => {
    if (user) signIn(user)
    const { stack, wrapper } = await openCards([])
    await wrapper.find('.post-btn').trigger('click')
    await settle()
    if (confirm) {
      // The dialog is looked up in the whole document, so it is found even if it is drawn outside
      // the mounted wrapper.
      expect(document.body.textContent).toContain(confirm)
      // Nothing may open until the question is confirmed.
      expect(stack.routes()).toEqual([])
      // The trimmed text must equal the label, which rules out a container that also holds the
      // question.
      const ok = [...document.querySelectorAll('button, [role="button"], .btn, div')].find((b) => b.textContent?.trim() === '确定') as HTMLElement
      ok.click()
      await settle()
    }
    expect(stack.routes()).toEqual(routes)
  })

  it('a refusal shows its message in the dialog and no card; the button stays', async () => {
    const { wrapper } = await openCards([], { 'user-sign-posts': { body: { state: 1, msg: '日签维护中' } } })
    expect(document.body.textContent).toContain('日签维护中')
    expect(wrapper.findAll('.day-card')).toHaveLength(0)
    expect(wrapper.find('.post-btn').exists()).toBe(true)
  })

  it('sharing while signed out sends the path with nothing after "from_uid="', async () => {
    const cards: MiniProgramCard[] = []
    setShareImpl({ miniProgram: async (c) => void cards.push(c) })
    const { wrapper } = await openCards([])
    await wrapper.find('.bar-icon').trigger('click')
    await settle()
    // The missing id must leave the path ending at the equals sign, with no "undefined" or "null"
    // after it.
    expect(cards.map((c) => c.path)).toEqual(['/pages/index/index?from_uid='])
  })
})
