/*
 * Checks two member screens against fake replies: the charm level with its guide, and the gifts
 * received. Each describe block has its own opener that sets up the stack and service, stores a
 * signed-in member and then mounts, in that order, because the screens request their data on
 * opening. Tests then read the rendered text, and use the fake stack to see which screens a tap
 * opened.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Meili from '@/pages/home/meili.vue'
import MeiliReadme from '@/pages/home/meili-readme.vue'
import Gift from '@/pages/home/gift.vue'
import { storage } from '@/platform/storage'
import { fakeService, fakeStack, mountScreen, flushPromises, type FakeReply } from '../../helpers'

/**
 * A reply passes through several promise steps before the screen shows it, and one flush may not
 * cover them all. Nothing is polled, so a longer chain would need more rounds.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await flushPromises()
}

/**
 * Must run before the mount: the charm request takes its user_id, 20001, from this stored member.
 */
function signIn(): void {
  storage.set('uid', 20001)
  storage.set('token', 't')
  storage.set('user', { id: 20001, base: 1 })
}

describe('the charm level', () => {
  async function openMeili(data: Record<string, unknown> | undefined) {
    const stack = fakeStack()
    const svc = fakeService({ 'user-feild': { body: { state: 0, data } } })
    signIn()
    const { wrapper } = await mountScreen(Meili, {}, 'pages/home/meili')
    await settle()
    return { stack, svc, wrapper }
  }
  // Gathers what the header shows into one object. The width is the inline style as written, so it
  // compares as '56%' without any layout.
  const head = (w: VueWrapper) => ({
    who: w.find('.who').text(),
    score: w.find('.score').text(),
    bar: w.find('.bar-text').text(),
    width: (w.find('.bar-fill').element as HTMLElement).style.width,
    band: w.findAll('.band span').map((s) => s.text()),
  })

  it('asks for the charm fields of the stored member and shows them as sent', async () => {
    const { svc, wrapper } = await openMeili({ nickname: '林晓雨', meili: 134, meili_grade: 4, meili_percent: 56, meili_space: '100,160' })
    expect(svc.of('user-feild')[0]!.fields).toMatchObject({ user_id: '20001', feild: 'nickname,meili' })
    // The space '100,160' is split at the comma into the two ends of the bar, and both ends carry
    // the level: LV4 100分 and LV4 160分.
    expect(head(wrapper)).toEqual({ who: '林晓雨Lv4', score: '当前魅力值 (134分)', bar: '56%', width: '56%', band: ['LV4 100分', 'LV4 160分'] })
  })

  // A percentage of 0 is a value and not a gap, so it must read '0%'. Without meili_space both
  // ends keep their label and lose just the number, which gives 'LV1 分'.
  it.each([
    ['0 shows an empty bar', { meili_percent: 0, meili_space: '0,20' }, '0%', '0%', ['LV1 0分', 'LV1 20分']],
    ['100 a full bar', { meili_percent: 100, meili_space: '0,20' }, '100%', '100%', ['LV1 0分', 'LV1 20分']],
    ['no band leaves both ends empty', { meili_percent: 10 }, '10%', '10%', ['LV1 分', 'LV1 分']],
  ])('a percentage of %s', async (_, fields, bar, width, band) => {
    const { wrapper } = await openMeili({ nickname: 'a', meili: 5, meili_grade: 1, ...fields })
    expect(head(wrapper)).toMatchObject({ bar, width, band })
    expect(wrapper.text()).not.toMatch(/undefined|null/)
  })

  it('the privilege table is fixed: Lv4-6 light the first two, Lv7-9 and Lv10 all', async () => {
    const { wrapper } = await openMeili({})
    // Turns a table row into a string with one digit per level column, 1 for a lit mark. '00111'
    // is lit from Lv4-6 upward, '00011' from Lv7-9. The reply is empty here, so the table cannot
    // depend on the member's data.
    const marks = wrapper.findAll('tbody tr').map((r) => r.findAll('td svg').map((s) => (s.classes('yes') ? 1 : 0)).join(''))
    expect(marks).toEqual(['00111', '00111', '00011', '00011', '00011', '00011'])
    expect(wrapper.findAll('thead th').map((t) => t.text())).toEqual(['等级特权', 'Lv1', 'Lv2-3', 'Lv4-6', 'Lv7-9', 'Lv10'])
    // The note is spaced with en spaces (U+2002); ordinary spaces would not match.
    expect(wrapper.findAll('tbody th')[5]!.find('.perk-note').text()).toBe('需\u2002要\u2002自\u2002主申请')
  })

  it('"分值记录" and "如何提高魅力等级" open their screens', async () => {
    const { stack, wrapper } = await openMeili({})
    await wrapper.find('.bar-link').trigger('click')
    await wrapper.find('button.how').trigger('click')
    await settle()
    expect(stack.routes()).toEqual(['pages/home/meili-log', 'pages/home/meili-readme'])
  })

  it('the guide lists the points of each action', async () => {
    fakeStack()
    const { wrapper } = await mountScreen(MeiliReadme, {}, 'pages/home/meili-readme')
    const rows = wrapper.findAll('.row').map((r) => r.text())
    expect(rows).toHaveLength(11)
    expect(rows[0]).toBe('完成身份认证+10')
    expect(rows.at(-1)).toBe('每完成一项测试+3')
  })
})

describe('the gifts received', () => {
  // With hold, the first fetch stays pending until the test calls the function it was handed. This
  // has to be installed before the mount, which sends that request; later fetches go to the fake
  // service again.
  async function openGift(reply: FakeReply, hold?: (answer: (r: Response) => void) => void) {
    const stack = fakeStack()
    const svc = fakeService({ 'user-gift': reply })
    if (hold) svc.fetchMock.mockImplementationOnce(() => new Promise<Response>((r) => hold(r)))
    signIn()
    const { wrapper } = await mountScreen(Gift, {}, 'pages/home/gift')
    return { stack, svc, wrapper }
  }
  const EMPTY = '对不起，你还没收到过任何礼物。'

  it('shows the empty text until the reply, then four to a line with the count in full', async () => {
    // A placeholder until the first fetch runs and hands over the real resolver.
    let answer: (r: Response) => void = () => {}
    const data = [{ gname: '玫瑰', img: '/uploads/g1.svg', cnt: 1234567 }, { gname: '爱心', img: '/uploads/g2.svg', cnt: '3' }]
    const { svc, wrapper } = await openGift({ body: {} }, (a) => (answer = a))
    await settle()
    expect(wrapper.text()).toContain(EMPTY)
    // The held fetch replaces the fake service's own handling once, so its body is read from the
    // fetch mock. It names no user_id although a member is stored.
    expect(new URLSearchParams(String(svc.fetchMock.mock.calls[0]![1]?.body)).has('user_id')).toBe(false)
    answer(new Response(JSON.stringify({ state: 0, data })))
    await settle()
    expect(wrapper.text()).not.toContain(EMPTY)
    // The count may be a number or a text, and a large one is neither shortened nor grouped.
    expect(wrapper.findAll('.tile-name').map((t) => t.text())).toEqual(['玫瑰+1234567', '爱心+3'])
    expect(wrapper.find('.tile-img').attributes('src')).toBe('https://site.test/uploads/g1.svg')
  })

  it.each([
    ['an empty list', { body: { state: 0, data: [] } }],
    ['a reply without a list', { body: { state: 0 } }],
  ] as [string, FakeReply][])('%s keeps the empty text; "明细" still opens the records', async (_, reply) => {
    const { stack, wrapper } = await openGift(reply)
    await settle()
    expect(wrapper.text()).toContain(EMPTY)
    await wrapper.find('.bar-link').trigger('click')
    await settle()
    expect(stack.top()?.route).toBe('pages/home/gift-log')
  })
})
