/*
 * Mounts the pinning-day screen over a fake service and a fake screen stack and checks what it
 * shows and what it sends. openScreen freezes the date, fills the storage and mounts, in that
 * order, and hands back the spies the tests read. Days are picked either by emitting the
 * calendar's change event or by clicking the rendered cells, and each action is followed by settle
 * so that requests and redraws are done before the checks. The last group works the month arrows
 * around month ends, a year's end and a leap day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import TopDate from '@/pages/index/top-date.vue'
import MonthCalendar from '@/platform/MonthCalendar.vue'
import { ui } from '@/platform/ui'
import { storage } from '@/platform/storage'
import { fakeService, fakeStack, mountScreen, flushPromises, type FakeReply } from '../../helpers'

/**
 * One flush may end while a reply has only just started the next step, such as a reload, so
 * several rounds run in a row.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 8; i++) await flushPromises()
}

// The frozen Date would otherwise last into the next test.
afterEach(() => {
  vi.useRealTimers()
})

const MARKS = [
  { date: '2026-12-24', info: '已置顶' },
  { date: '2026-12-26', info: '置顶中' },
  { date: '2026-12-28', info: '待置顶' },
]

async function openScreen(today: string, standing: Record<string, FakeReply> = {}) {
  // Only Date is replaced. Timers stay real, since settle does not advance a fake clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  // A date and time without a zone is read as local time, so the local day equals `today` wherever
  // the test runs.
  vi.setSystemTime(new Date(today + 'T10:00:00'))
  const stack = fakeStack()
  // `standing` is spread last, so a 'user-top' entry in it replaces the default reply whole, marks
  // included.
  const svc = fakeService({ 'user-top': { body: { state: 0, tops: 3, city: '杭州市', data: MARKS } }, ...standing })
  storage.set('uid', 20001)
  storage.set('token', 't')
  storage.set('user', { id: 20001, base: 1 })
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  const { wrapper } = await mountScreen(TopDate, {}, 'pages/index/top-date')
  await settle()
  return { stack, svc, toast, wrapper }
}
/**
 * Emitting the event reaches days outside the month on view, such as 2027-01-02 while December
 * shows. It also skips whatever the calendar does between a click and the event.
 */
const tap = async (w: VueWrapper, fulldate: string) => {
  w.findComponent(MonthCalendar).vm.$emit('change', { fulldate })
  await settle()
}
const count = (w: VueWrapper) => w.find('.picked-tag').text()
const dialogText = (w: VueWrapper) => w.find('.fb-message').text()
/**
 * The label must match in full, so '确定' does not hit '确定置顶日期'. A label no button has makes the
 * test fail at the trigger call.
 */
const press = async (w: VueWrapper, label: string) => {
  await w.findAll('.fb-btn, button').find((b) => b.text() === label)!.trigger('click')
  await settle()
}

describe('the pinning-day calendar', () => {
  it('shows the days left, the city and the service marks on the calendar from today to the same day next month', async () => {
    const { wrapper } = await openScreen('2026-12-26')
    expect(wrapper.find('.band').text()).toContain('您当前剩余的置顶天数3')
    expect(wrapper.find('.city').text()).toBe('杭州市')
    const cal = wrapper.findComponent(MonthCalendar)
    expect(cal.props()).toMatchObject({ start: '2026-12-26', end: '2027-01-26' })
    // A cell's text is its day number followed directly by its mark, so the 28th reads '28待置顶'.
    const cells = wrapper.findAll('.van-calendar__day').map((d) => d.text())
    expect(cells).toContain('28待置顶')
    expect(cells).toContain('26置顶中')
    expect(count(wrapper)).toBe('0已选日期')
  })

  it('never offers a day beyond the end of next month', async () => {
    const { wrapper } = await openScreen('2027-01-31')
    // February 2027 has no 31st, so the end is held at the 28th. Plain month arithmetic on a Date
    // would roll over to 3 March.
    expect(wrapper.findComponent(MonthCalendar).props('end')).toBe('2027-02-28')
  })

  it('a tap on a calendar day reports the day as YYYY-MM-DD', async () => {
    const { wrapper } = await openScreen('2026-12-26')
    // This clicks a real cell, unlike tap. The exact match on '30' works because that day has no
    // mark yet; once picked it reads '30已选'.
    const day = wrapper.findAll('.van-calendar__day').find((d) => d.text() === '30')!
    await day.trigger('click')
    await settle()
    expect(wrapper.findComponent(MonthCalendar).emitted('change')?.[0]).toEqual([{ fulldate: '2026-12-30' }])
    expect(count(wrapper)).toBe('1已选日期')
    expect(wrapper.findAll('.van-calendar__day').map((d) => d.text())).toContain('30已选')
  })

  it('today is refused with a toast; a day pinned now does nothing', async () => {
    // With today on the 27th the two refusals fall on different days: the 27th has no mark, while
    // the 26th carries 置顶中.
    const { svc, toast, wrapper } = await openScreen('2026-12-27')
    await tap(wrapper, '2026-12-27')
    expect(toast).toHaveBeenCalledWith('请选择明天或以后的日期', 'none', 3000)
    await tap(wrapper, '2026-12-26')
    // The dialog element may stay in the page while hidden, so either absent or invisible counts
    // as no dialog.
    expect(wrapper.find('.fb-message').exists() && wrapper.find('.fb-message').isVisible()).toBe(false)
    expect(count(wrapper)).toBe('0已选日期')
    expect(svc.sent).toHaveLength(1)
  })

  it('a booked day asks before cancelling; 取消 keeps it and no later alert cancels it', async () => {
    const { svc, wrapper } = await openScreen('2026-12-26', { 'do:user_top': { body: { state: 1, msg: '剩余天数不足' } } })
    await tap(wrapper, '2026-12-28')
    expect(dialogText(wrapper)).toBe('确定要取消（2026-12-28）置顶吗？')
    await press(wrapper, '取消')
    await tap(wrapper, '2026-12-30')
    await press(wrapper, '确定置顶日期')
    expect(dialogText(wrapper)).toBe('剩余天数不足')
    // This button has the same label as the one that confirms a cancellation. A handler left over
    // from the declined question would send do:user_top_del here.
    await press(wrapper, '确定')
    expect(svc.of('do:user_top_del')).toHaveLength(0)
  })

  it('a cancelled booking reloads the marks: the picks made before it are gone', async () => {
    const { svc, toast, wrapper } = await openScreen('2026-12-26', { 'do:user_top_del': { body: { state: 0, msg: '已取消该日置顶' } } })
    await tap(wrapper, '2026-12-30')
    await tap(wrapper, '2026-12-28')
    await press(wrapper, '确定')
    expect(svc.of('do:user_top_del')[0]!.fields.date).toBe('2026-12-28')
    expect(toast).toHaveBeenCalledWith('已取消该日置顶', 'none', 3000)
    // One load at opening and one after the cancellation. The second also empties the picks, so
    // the 30th no longer counts.
    expect(svc.of('user-top')).toHaveLength(2)
    expect(count(wrapper)).toBe('0已选日期')
  })

  it('booking with nothing picked sends nothing', async () => {
    const { svc, toast, wrapper } = await openScreen('2026-12-26')
    await press(wrapper, '确定置顶日期')
    expect(toast).toHaveBeenCalledWith('请选择要置顶的日期', 'none', 3000)
    expect(svc.of('do:user_top')).toHaveLength(0)
  })

  it('books the picks joined by "|", one request at a time; on state 0 the alert restarts on the entry screen', async () => {
    // Holds the resolver of the pending reply; it is set only when the screen makes the held fetch
    // call.
    let answer: (v: Response) => void = () => {}
    const { stack, svc, wrapper } = await openScreen('2026-12-26')
    // Picked against calendar order on purpose: the dates expected below follow the order of the
    // taps, not the order of the days.
    await tap(wrapper, '2027-01-02')
    await tap(wrapper, '2026-12-30')
    svc.fetchMock.mockImplementationOnce(() => new Promise<Response>((r) => (answer = r)))
    await press(wrapper, '确定置顶日期')
    // The first reply is still held, so a second request would show up as another entry in
    // `bookings`.
    await press(wrapper, '确定置顶日期')
    // the held request never reached the fake's record: read what went out
    const bookings = svc.fetchMock.mock.calls.map((c) => new URLSearchParams(String(c[1]?.body))).filter((f) => f.get('do') === 'user_top')
    expect(bookings.map((f) => f.get('dates'))).toEqual(['2027-01-02|2026-12-30'])
    expect(wrapper.find('button.submit').attributes('disabled')).toBeDefined()
    answer(new Response(JSON.stringify({ state: 0, msg: '置顶预约成功' })))
    await settle()
    expect(wrapper.find('button.submit').attributes('disabled')).toBeUndefined()
    expect(dialogText(wrapper)).toBe('置顶预约成功')
    // The marks are loaded again while the alert is still open, before 确定 leads to the entry
    // screen.
    expect(svc.of('user-top')).toHaveLength(2)
    await press(wrapper, '确定')
    expect(stack.routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['a refusal', { body: { state: 2, msg: '日期不可预约' } } as FakeReply],
    ['a lost answer', { drop: true } as FakeReply],
  ])('after %s the picks stay and the button works again', async (_, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { stack, svc, wrapper } = await openScreen('2026-12-26', { 'do:user_top': reply })
    await tap(wrapper, '2026-12-30')
    await press(wrapper, '确定置顶日期')
    // The two failures need not show themselves alike, so a dialog is dismissed only if one with
    // text is there.
    if (wrapper.find('.fb-message').exists() && dialogText(wrapper)) await press(wrapper, '确定')
    // The screen was mounted directly, not through the stack, so an empty list means that no
    // navigation took place.
    expect(stack.routes()).toEqual([])
    expect(count(wrapper)).toBe('1已选日期')
    expect(wrapper.find('button.submit').attributes('disabled')).toBeUndefined()
    await press(wrapper, '确定置顶日期')
    expect(svc.of('do:user_top')).toHaveLength(2)
  })

  describe('the month arrows, on any day', () => {
    const title = (w: VueWrapper) => w.find('.van-calendar__header-subtitle-text').text()
    const arrows = (w: VueWrapper) => w.findAll('.van-calendar__header-action')
    const offered = (w: VueWrapper) => w.findAll('.van-calendar__day').filter((d) => !d.classes('van-calendar__day--disabled'))
    // Reads the leading digits only, so '30' and '30已选' both give 30.
    const dayNo = (d: { text(): string }) => Number(/^\d+/.exec(d.text())![0])
    const arrow = async (w: VueWrapper, i: 0 | 1) => {
      await arrows(w)[i]!.trigger('click')
      await settle()
    }
    // A day number is looked up only among the enabled cells of the month on view, so the right
    // month must be showing first.
    const tapCell = async (w: VueWrapper, n: number) => {
      await offered(w).find((d) => dayNo(d) === n)!.trigger('click')
      await settle()
    }

    // `last` is the last enabled day of the second month. From 2026-05-31 it is 30, as June has no
    // 31st; from 2028-02-29 it stays 29 although March has 31 days.
    it.each([
      { today: '2026-06-15', months: ['2026年6月', '2026年7月'], last: 15, picks: ['2026-06-16', '2026-07-01'] },
      { today: '2026-05-31', months: ['2026年5月', '2026年6月'], last: 30, picks: ['2026-06-01'] },
      { today: '2027-01-31', months: ['2027年1月', '2027年2月'], last: 28, picks: ['2027-02-01'] },
      { today: '2026-12-31', months: ['2026年12月', '2027年1月'], last: 31, picks: ['2027-01-01'] },
      { today: '2026-12-30', months: ['2026年12月', '2027年1月'], last: 30, picks: ['2026-12-31', '2027-01-02'] },
      { today: '2028-02-29', months: ['2028年2月', '2028年3月'], last: 29, picks: ['2028-03-01'] },
    ])('on $today the arrows reach $months and one booking holds $picks', async ({ today, months, last, picks }) => {
      const { svc, wrapper } = await openScreen(today, { 'user-top': { body: { state: 0, tops: 3, city: '杭州市', data: [] } } })
      expect(title(wrapper)).toBe(months[0])
      // Today itself is enabled in the calendar; refusing it is left to the toast after the tap.
      expect(dayNo(offered(wrapper)[0]!)).toBe(Number(today.slice(8)))
      // the left arrow at the first month is disabled and does nothing
      expect(arrows(wrapper)[0]!.classes()).toContain('van-calendar__header-action--disabled')
      await arrow(wrapper, 0)
      expect(title(wrapper)).toBe(months[0])
      // days before today say they are disabled
      const past = wrapper.findAll('.van-calendar__day--disabled')
      if (past.length) expect(past[0]!.attributes('aria-disabled')).toBe('true')
      expect(offered(wrapper)[0]!.attributes('aria-disabled')).toBeUndefined()

      // Picks are split by their year and month. For 2026-06-15 the 16th is tapped now and 1 July
      // only after the arrow.
      for (const d of picks.filter((p) => p.startsWith(today.slice(0, 7)))) await tapCell(wrapper, Number(d.slice(8)))
      await arrow(wrapper, 1)
      expect(title(wrapper)).toBe(months[1])
      expect([dayNo(offered(wrapper)[0]!), dayNo(offered(wrapper).at(-1)!)]).toEqual([1, last])
      expect(arrows(wrapper)[1]!.classes()).toContain('van-calendar__header-action--disabled')
      await arrow(wrapper, 1)
      expect(title(wrapper)).toBe(months[1])
      // a cell the month before left disabled is offered now, and says so
      expect(offered(wrapper).every((d) => d.attributes('aria-disabled') === undefined)).toBe(true)
      for (const d of picks.filter((p) => !p.startsWith(today.slice(0, 7)))) await tapCell(wrapper, Number(d.slice(8)))
      // Only picks of the month on view appear as cells: for 2026-12-30 this gives [2], while 31
      // December is held out of sight.
      expect(wrapper.findAll('.van-calendar__day').filter((d) => d.text().endsWith('已选')).map(dayNo)).toEqual(
        picks.filter((p) => !p.startsWith(today.slice(0, 7))).map((p) => Number(p.slice(8))),
      )
      await arrow(wrapper, 0)
      expect(title(wrapper)).toBe(months[0])

      await press(wrapper, '确定置顶日期')
      // Booking from the first month must still include picks of the second, so the last December
      // row sends '2026-12-31|2027-01-02' in one request.
      expect(svc.of('do:user_top').map((r) => r.fields.dates)).toEqual([picks.join('|')])
    })
  })
})
