/*
 * Mounts the one-tap matching page and checks what it asks and shows at load, during a request,
 * after a failure and on a tap. The page has two sources: `match-user` for the first result and
 * `match` for the ones after it. `open()` stores the viewer, sets default replies for both
 * endpoints, mounts the page and waits for the first reply. Tests then tap the button or a cell
 * and compare the requests sent with the cells, the button label and the page stack.
 */
import { describe, expect, it } from 'vitest'
import Match from '@/pages/match/match.vue'
import { navigation } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import type { UserRecord } from '@/api/types'
import type { MatchMember } from '@/api/match'
import { fakeService, fakeStack, flushPromises, mountScreen, type FakeReply } from '../../helpers'

const ME: UserRecord = { id: 20001, base: 1, photo: '/a/me.png', photo_state: 1, vip: 1, gender: '女', nickname: '林晓雨' }
/**
 * `more` comes last, so a test can blank a single field, such as `star` or `age`, and see how the
 * line copes without it.
 */
const member = (id: number, more: Partial<MatchMember> = {}): MatchMember => ({ id, photo: `/a/${id}.png`, nickname: '会员' + id, age: 28, stature: 175, star: '金牛座', vip: 0, ...more })
const FOUR = [20002, 20004, 20006, 20008].map((id) => member(id))

/**
 * Leaving `viewer` out means `ME`, while an explicit null means nobody is signed in and nothing is
 * stored. Replies in `standing` replace the defaults endpoint by endpoint.
 */
async function open(o: { viewer?: UserRecord | null; standing?: Record<string, FakeReply> } = {}) {
  const viewer = o.viewer === undefined ? ME : o.viewer
  if (viewer) {
    storage.set('uid', viewer.id)
    storage.set('token', 't')
    storage.set('user', viewer)
  }
  // The defaults differ in size on purpose of telling them apart: four members from `match-user`,
  // two from `match`, so the number of cells shows whose reply is on screen.
  const svc = fakeService({ 'match-user': { body: FOUR }, match: { body: FOUR.slice(0, 2) }, ...o.standing })
  const stack = fakeStack({}, ['pages/index/index', 'pages/match/match'])
  await navigation.relaunch('/pages/match/match')
  const { wrapper: w } = await mountScreen(Match, {}, 'pages/match/match')
  await flushPromises()
  return {
    w,
    svc,
    stack,
    cells: () => w.findAll('.m-cell'),
    button: () => (w.find('.m-btn').exists() ? w.find('.m-btn').text() : null),
    alert: () => (w.find('.fb-mask').exists() ? w.find('.fb-message').text() : null),
    async tap(sel: string) {
      await w.find(sel).trigger('click')
      await flushPromises()
    },
  }
}

describe('one-tap matching', () => {
  it('asks four members at load, ungated, and shows them with their line', async () => {
    const s = await open({ viewer: null, standing: { 'match-user': { body: [member(20002, { star: null as unknown as string, vip: 1 }), member(20004, { age: undefined })] } } })
    // Comparing the whole list also proves that exactly one request was sent at load.
    expect(s.svc.of('match-user').map((r) => r.fields)).toEqual([expect.objectContaining({ pagesize: '4', first: 'true' })])
    expect(s.svc.of('match-user')[0]?.fields).not.toHaveProperty('token')
    // A missing part takes its separator with it: without `star` the line ends after the height,
    // and without `age` it begins with the height.
    expect(s.cells().map((c) => c.find('.m-bar').text())).toEqual(['28岁•175cm', '175cm•金牛座'])
    expect(s.w.find('.m-title').text()).toBe('心动速配')
    expect(s.button()).toBe('一键速配谈恋爱')
    expect(s.w.text()).not.toMatch(/undefined|null/)
    // a visitor's button and cells open the login screen and send nothing
    await s.tap('.m-btn')
    await s.tap('.m-cell')
    expect(s.svc.of('match')).toHaveLength(0)
    expect(s.stack.routes()).toContain('pages/login/login')
    expect(s.cells()).toHaveLength(2)
  })

  it('the second reply relabels the button; while a later request is out the waiting picture bobs', async () => {
    const s = await open()
    expect(s.button()).toBe('一键速配谈恋爱')
    let release: () => void = () => {}
    // The queued body has three members, unlike the default two, so the count at the end proves
    // that this held reply was the one shown.
    s.svc.next('match', () => ({ body: FOUR.slice(0, 3) }))
    const held = new Promise<void>((r) => (release = r))
    // The current implementation is taken before the one-time wrapper goes in and is called from
    // it after the wait. Requests after this one reach it directly.
    const fetchImpl = s.svc.fetchMock.getMockImplementation()!
    s.svc.fetchMock.mockImplementationOnce(async (...a) => {
      await held
      return fetchImpl(...a)
    })
    await s.w.find('.m-btn').trigger('click')
    await flushPromises()
    expect(s.w.find('.m-wait-img').attributes('src')).toBe('https://site.test/images/qbt.png')
    expect(s.w.find('.m-wait-line').text()).toBe('一键速配解锁最合适你的那个TA')
    // The old result and the button both give way to the waiting picture, so no second request can
    // be started from the button meanwhile.
    expect(s.cells()).toHaveLength(0)
    expect(s.button()).toBeNull()
    release()
    await flushPromises()
    expect(s.svc.of('match').map((r) => r.fields)).toEqual([expect.objectContaining({ pagesize: '4', first: 'false' })])
    expect(s.cells()).toHaveLength(3)
    expect(s.button()).toBe('重新匹配')
  })

  it('an empty reply is a result: the sorry line and the button', async () => {
    const s = await open({ standing: { 'match-user': { body: [] } } })
    expect(s.cells()).toHaveLength(0)
    // The title tells an empty result from no result: it is shown here, and absent when the first
    // request was lost.
    expect(s.w.find('.m-title').exists()).toBe(true)
    expect(s.w.find('.m-none').text()).toBe('对不起，暂时无法找到与您相匹配的人。')
    expect(s.button()).toBe('一键速配谈恋爱')
  })

  it.each<{ name: string; reply: FakeReply; alert: string | null }>([
    { name: 'a refusal', reply: { body: { state: 1, msg: '今日匹配次数已用完' } }, alert: '今日匹配次数已用完' },
    { name: 'an HTTP error', reply: { status: 500, body: 'x' }, alert: null },
    { name: 'a lost connection', reply: { drop: true }, alert: null },
  ])('after $name the button and the last result come back', async ({ reply, alert }) => {
    const s = await open()
    s.svc.next('match', reply)
    await s.tap('.m-btn')
    expect(s.alert()).toBe(alert)
    // The four cells are the result of the load, kept through the failure. The label stays the
    // first one too, because no second result has arrived.
    expect(s.cells()).toHaveLength(4)
    expect(s.button()).toBe('一键速配谈恋爱')
    // and the next tap asks again
    await s.tap('.m-btn')
    expect(s.svc.of('match')).toHaveLength(2)
    // This tap gets the default `match` reply, and only with that success does the label change.
    expect(s.button()).toBe('重新匹配')
  })

  it('a failed first request brings the button back; its tap asks match-user again', async () => {
    const s = await open({ standing: { 'match-user': { drop: true } } })
    expect(s.cells()).toHaveLength(0)
    expect(s.w.find('.m-title').exists()).toBe(false)
    expect(s.button()).toBe('一键速配谈恋爱')
    // Queued for the next request, ahead of the standing lost connection that made the load fail.
    s.svc.next('match-user', { body: FOUR })
    await s.tap('.m-btn')
    expect(s.svc.of('match-user')).toHaveLength(2)
    // With no first result yet, the button repeats `match-user` and leaves `match` alone.
    expect(s.svc.of('match')).toHaveLength(0)
    expect(s.cells()).toHaveLength(4)
  })

  it('a member opens the swipe screen from them; an unfinished profile gets the base confirm and keeps the result', async () => {
    const s = await open()
    await s.tap('.m-cell[data-id="20004"]')
    expect(s.stack.top()?.route).toBe('pages/match/next')
    // The tapped member's id travels as `from_uid`, the seed from which the swipe screen asks its
    // first cards.
    expect(s.stack.top()?.query).toEqual({ from_uid: '20004' })

    // A second page in the same test; `open()` overwrites the stored viewer with one whose `base`
    // is 0. Both a cell and the button are tapped, and neither may send `match` or clear the four
    // cells.
    const t = await open({ viewer: { ...ME, base: 0 } })
    await t.tap('.m-cell')
    await t.tap('.m-btn')
    expect(t.alert()).toContain('录入基本资料')
    expect(t.svc.of('match')).toHaveLength(0)
    expect(t.cells()).toHaveLength(4)
  })
})
