/*
 * Opens the event and safety article screens against a fake service and checks their lists and
 * detail pages. The open helper sets up the route stack and the standing replies before it mounts
 * the screen, because the screen sends its first request while mounting, and it hands all three
 * back for inspection. The tests then read cards, request fields and routes. Times are fixed
 * relative to one moment, so the "New" marks can be worked out by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import EventList from '@/pages/home/event.vue'
import DeceiveList from '@/pages/home/deceive.vue'
import EventDetail from '@/pages/home/event-detail.vue'
import DeceiveDetail from '@/pages/home/deceive-detail.vue'
import PagedList from '@/components/PagedList.vue'
import RichText from '@/components/RichText.vue'
import { fakeService, fakeStack, flushPromises, mountScreen, type FakeReply, reachEnd } from '../helpers'

/**
 * Counted in seconds, as the rows' regtime is; it is multiplied by 1000 wherever the system clock
 * is set.
 */
const NOW = 1798000000
const DAY = 86400

const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await flushPromises()
}

/**
 * The fixed height and own scrolling give the list a container whose end can be reached, as on a
 * real screen.
 */
async function open(screen: Component, route: string, standing: Record<string, FakeReply>, query: Record<string, string> = {}) {
  const stack = fakeStack()
  const svc = fakeService(standing)
  const Hosted = defineComponent({ render: () => h('div', { style: 'height: 600px; overflow-y: auto' }, h(screen)) })
  const { wrapper: w } = await mountScreen(Hosted, query, route)
  await settle()
  return { w, svc, stack }
}

// Restores the clock even when a test fails halfway, so a frozen date can't reach the next one.
afterEach(() => vi.useRealTimers())

describe('the article lists', () => {
  // Against NOW the rows are 6, 8 and 1 days old, so with a limit of a week the first and third
  // count as new and the second does not.
  const rows = [
    { id: 3, img: '/uploads/event/3.svg', regtime: NOW - 6 * DAY, title: '周末相亲会', regdate: '2026-12-20' },
    { id: 2, img: '/uploads/event/2.svg', regtime: NOW - 8 * DAY, title: '读书会', regdate: '2026-12-18' },
    { id: 1, img: 'https://elsewhere.test/x.png', regtime: NOW - DAY, title: '外站图片', regdate: '2026-12-25' },
  ]

  it('mark "New" against the moment the list was made, also once a week has passed with it open', async () => {
    // Only Date is faked. The timers must stay real, or the flushing in settle could wait for
    // ever.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW * 1000)
    const s = await open(EventList, 'pages/home/event', { event: { body: rows.slice(0, 2) } })
    const marks = () => s.w.findAll('.card').map((c) => c.find('.new').exists())
    expect(marks()).toEqual([true, false])
    // The first row is now 6 + 8 = 14 days old. It keeps its mark after the pull-down because its
    // age is taken from the moment the list was made, not from the current time.
    vi.setSystemTime((NOW + 8 * DAY) * 1000)
    ;(s.w.findComponent(PagedList).vm as unknown as { triggerDownScroll(): void }).triggerDownScroll()
    await settle()
    // A second request proves that the pull-down really ran; otherwise unchanged marks would prove
    // nothing.
    expect(s.svc.of('event')).toHaveLength(2)
    expect(marks()).toEqual([true, false])
  })

  it('a card shows the cover, title and date as sent, opens its detail, and never shows a picture from elsewhere', async () => {
    const s = await open(DeceiveList, 'pages/home/deceive', { deceive: { body: rows } })
    expect(s.w.find('.cu-content').text()).toBe('安全指南')
    expect(s.svc.of('deceive')[0]?.fields).toMatchObject({ lastid: '0', page: '1', pagesize: '10' })
    const cards = s.w.findAll('.card')
    expect(cards[0]!.find('img').attributes('src')).toBe('https://site.test/uploads/event/3.svg')
    // The third row's picture lies on another host, so its card is left without an image instead
    // of loading it.
    expect(cards[2]!.find('img').exists()).toBe(false)
    expect([cards[0]!.find('.title').text(), cards[0]!.find('.date').text()]).toEqual(['周末相亲会', '2026-12-20'])
    await cards[1]!.trigger('click')
    await settle()
    expect(s.stack.top()).toMatchObject({ route: 'pages/home/deceive-detail', query: { id: '2' } })
  })

  it('a pull-down on an empty list asks from the start; rows that come are shown and become the anchor', async () => {
    const s = await open(EventList, 'pages/home/event', { event: { body: [] } })
    // Queues one reply ahead of the standing empty one: the first load finds nothing, and the
    // pull-down then gets two rows.
    s.svc.next('event', { body: rows.slice(0, 2) })
    ;(s.w.findComponent(PagedList).vm as unknown as { triggerDownScroll(): void }).triggerDownScroll()
    await settle()
    // With no rows there is no newest id to ask from, so lastid stays 0; the pull-down sends page
    // 0, where the first load sends page 1.
    expect(s.svc.of('event').at(-1)?.fields).toMatchObject({ lastid: '0', page: '0', pagesize: '10' })
    expect(s.w.findAll('.card')).toHaveLength(2)
    expect(s.w.find('.pl-empty').exists()).toBe(false)
    // the end reached asks nothing more
    const sent = s.svc.of('event').length
    await reachEnd(s.w)
    expect(s.svc.of('event')).toHaveLength(sent)
  })
})

describe('the article detail', () => {
  // The tag is written in capitals and its path lacks a host, as contents from the service may be.
  const article = { img: '/uploads/event/3.svg', regtime: NOW - 6 * DAY, title: '周末相亲会', contents: '<p>报名</p><IMG src="/uploads/event/3.svg">' }

  it('an article six days old has no New mark on its detail; one of hours has', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW * 1000)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const s = await open(EventDetail, 'pages/home/event-detail', { 'event-detail': { body: { state: 0, data: article } } }, { id: '3' })
    expect(s.svc.of('event-detail')[0]?.fields.id).toBe('3')
    expect(s.w.find('.cu-content').text()).toBe('活动详情')
    // Six days still earns a mark in the list but not here: the detail uses a shorter limit than
    // the list.
    expect(s.w.find('.new').exists()).toBe(false)
    expect(s.w.find('.cover-title').text()).toBe('周末相亲会')
    // the sanitiser itself is tested under jsdom; here the detail asks it to fit the pictures
    expect(s.w.findComponent(RichText).props('fitPictures')).toBe(true)
    // The first screen goes before the second is opened, so that only one detail is alive at a
    // time.
    s.w.unmount()
    // 3600 seconds make the article one hour old; apart from regtime the reply is the same, so the
    // mark can come only from the age.
    const t = await open(EventDetail, 'pages/home/event-detail', { 'event-detail': { body: { state: 0, data: { ...article, regtime: NOW - 3600 } } } }, { id: '3' })
    expect(t.w.find('.new').exists()).toBe(true)
  })

  it('without an id it asks for article 1; without a picture it shows the text only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const s = await open(DeceiveDetail, 'pages/home/deceive-detail', { 'deceive-detail': { body: { state: 0, data: { title: '见面安全须知', contents: '<p>选择公共场所</p>' } } } })
    // The query is empty here, and the screen falls back to id 1 instead of sending none.
    expect(s.svc.of('deceive-detail')[0]?.fields.id).toBe('1')
    expect(log).toHaveBeenCalledWith('GET1')
    expect(s.w.find('.cover').exists()).toBe(false)
    // This reply has no regtime, and an article without one must not count as new.
    expect(s.w.find('.new').exists()).toBe(false)
    expect(s.w.find('.rich-text').text()).toBe('选择公共场所')
  })
})
