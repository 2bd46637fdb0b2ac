/*
 * Tests the member search form, the results screen it opens, and the parser of the criteria handed
 * between them. openForm stores a session, mounts the form over a fake service and a fake screen
 * stack, and returns helpers that drive the pickers by emitting their events. A submit shows up as
 * JSON in the pm query of the top screen, which opened decodes. openResults starts at the other
 * end: it hands a pm string to the results screen and reads what reaches user-search. Both helpers
 * put session and fakes in place before mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import Search from '@/pages/index/search.vue'
import SearchResult from '@/pages/index/search-result.vue'
import PagedList, { type PagedListControl } from '@/components/PagedList.vue'
import ColumnsPicker from '@/features/discovery/ColumnsPicker.vue'
import PickerAddressSearch from '@/components/pickerAddress/pickerAddressSearch.vue'
import { AGE_COLUMNS, parseCriteria } from '@/features/discovery/searchForm'
import { navigation } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { setDeviceImpl } from '@/platform/device'
import type { MemberCard } from '@/api/types'
import { fakeService, fakeStack, flushPromises, mountScreen, type FakeReply } from '../../helpers'

const ME = { id: 20002, base: 1, photo: '/p.svg', photo_state: 1, vip: 0, gender: '男', nickname: '陈浩然', weixin: '' }
/**
 * The order must match the order of the ColumnsPicker components in the form, because picker finds
 * a row's component by its index here: 身高 is entry 1, so it drives the second picker.
 */
const ROWS = ['年龄', '身高', '年收入', '学历', '婚姻状况', '饮酒', '吸烟', '有无子女', '体重', '星座'] as const

/**
 * The user-update reply returns the same user that was stored, so a refresh of the record cannot
 * change the vip or photo state a test has chosen.
 */
async function openForm(user = ME) {
  storage.set('uid', user.id)
  storage.set('token', 't')
  storage.set('user', user)
  const svc = fakeService({ 'user-update': { body: { state: 0, data: user } } })
  const stack = fakeStack()
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  // The form needs a screen below it and its own entry on the stack: tests go back to it from the
  // results and then submit again.
  await navigation.relaunch('/pages/index/index')
  await navigation.open('/pages/index/search')
  const { wrapper: w } = await mountScreen(Search, {}, 'pages/index/search')
  const pickers = w.findAllComponents(ColumnsPicker)
  const picker = (row: (typeof ROWS)[number]) => pickers[ROWS.indexOf(row)]!
  return {
    w,
    svc,
    stack,
    toast,
    /** Confirms a row's picker at the given texts. */
    async choose(row: (typeof ROWS)[number], ...texts: string[]) {
      // Each text is looked up in its own column, so 25 and 30 for 年龄 become the index of 25 in
      // the start column and of 30 in the end column. A text the column lacks would become -1.
      const cols = picker(row).props('columns') as string[][]
      picker(row).vm.$emit('confirm', texts.map((t, i) => cols[i]!.indexOf(t)))
      await flushPromises()
    },
    async region(which: 0 | 1, first: string, second: string) {
      // Which 0 is the place of living and 1 the place of birth, as the life_city and birth_city
      // keys show further down.
      w.findAllComponents(PickerAddressSearch)[which]!.vm.$emit('change', { index: [0, 0], data: [first, second] })
      await flushPromises()
    },
    rowText: (row: string) => w.find(`[data-row="${row}"] .s-value`).text(),
    async submit() {
      await w.find('.s-submit-btn').trigger('click')
      await flushPromises()
    },
    /** The criteria the results screen was opened with, or null. */
    opened(): Record<string, string> | null {
      // Anything but the results screen on top counts as not opened, so null also covers a submit
      // stopped by a check.
      const t = stack.top()
      if (t?.route !== 'pages/index/search-result') return null
      return JSON.parse(t.query.pm ?? 'null')
    },
  }
}

describe('search form: the criteria "提交" writes', () => {
  // These six keys are written even when their row was not touched. Age, height, edu, weight and
  // the cities have no default and are absent until picked.
  const DEFAULTS = { income: '不限', marry: '不限', drink: '不限', smoke: '不限', children: '不限', constellation: '不限' }
  it.each([
    { name: 'nothing touched', picks: [] as [string, ...string[]][], want: DEFAULTS },
    { name: 'age 25-30, height 160-175', picks: [['年龄', '25', '30'], ['身高', '160', '175']], want: { ...DEFAULTS, age: '25-30', height: '160-175' } },
    { name: 'age "不限" to 35 skips the order check', picks: [['年龄', '不限', '35']], want: { ...DEFAULTS, age: '不限-35' } },
    { name: 'a start equal to its end', picks: [['年龄', '25', '25']], want: { ...DEFAULTS, age: '25-25' } },
    {
      name: 'VIP rows',
      picks: [['学历', '硕士'], ['婚姻状况', '未婚'], ['饮酒', '从不'], ['吸烟', '有时'], ['有无子女', '没有'], ['体重', '50', '60'], ['星座', '天秤座'], ['年收入', '20~30万']],
      want: { income: '20~30万', edu: '硕士', marry: '未婚', drink: '从不', smoke: '有时', children: '没有', weight: '50-60', constellation: '天秤座' },
    },
  ])('$name', async ({ picks, want }) => {
    // With vip 1 no cover lies over the form, so one setup serves the plain rows and the VIP rows.
    const s = await openForm({ ...ME, vip: 1 })
    for (const [row, ...texts] of picks) await s.choose(row as (typeof ROWS)[number], ...texts)
    await s.submit()
    // toEqual also fails on a surplus key, which proves that untouched rows without a default add
    // nothing.
    expect(s.opened()).toEqual(want)
  })

  it.each([
    { row: '年龄', texts: ['30', '25'], toast: '起始年龄不能大于结束年龄', kept: {} },
    { row: '身高', texts: ['180', '160'], toast: '起始身高不能大于结束身高', kept: {} },
    { row: '体重', texts: ['70', '50'], toast: '起始体重不能大于结束体重', kept: { income: '不限', marry: '不限' } },
  ] as const)('$row reversed: "$toast", nothing opens', async ({ row, texts, toast }) => {
    // Both ends are numbers here and the start is larger, as in 30 to 25. An equal pair such as 25
    // to 25 passes, and so does a range starting at 不限.
    const s = await openForm({ ...ME, vip: 1 })
    await s.choose(row, ...texts)
    await s.submit()
    expect(s.toast).toHaveBeenLastCalledWith(toast, 'none', 3000)
    expect(s.opened()).toBeNull()
  })

  // Both ranges are reversed at the same time, so the message shown tells which check ran first.
  // Only after the age is corrected does the height message appear.
  it('checks age before height and weight; a fixed age then reaches the height check', async () => {
    const s = await openForm({ ...ME, vip: 1 })
    await s.choose('年龄', '30', '25')
    await s.choose('身高', '180', '160')
    await s.submit()
    expect(s.toast).toHaveBeenLastCalledWith('起始年龄不能大于结束年龄', 'none', 3000)
    await s.choose('年龄', '25', '30')
    await s.submit()
    expect(s.toast).toHaveBeenLastCalledWith('起始身高不能大于结束身高', 'none', 3000)
  })

  it('rows show "不限" while the start is "不限"; regions back at "不限" drop their key', async () => {
    const s = await openForm({ ...ME, vip: 1 })
    // The row and the criteria differ on purpose in this case: the row reads 不限, while a submit
    // would write 不限-35.
    await s.choose('年龄', '不限', '35')
    expect(s.rowText('年龄')).toBe('不限')
    await s.choose('身高', '160', '170')
    expect(s.rowText('身高')).toBe('160-170')
    await s.region(0, '浙江省', '杭州市')
    await s.region(1, '安徽省', '合肥市')
    expect(s.rowText('工作生活地')).toBe('浙江省-杭州市')
    await s.submit()
    expect(s.opened()).toMatchObject({ life_city: '浙江省-杭州市', birth_city: '安徽省-合肥市' })
    // The form stays mounted behind the results, so its earlier picks survive and the next submit
    // starts from them.
    await navigation.back()
    // The region picker reports 不限 with an empty second part. The key must then be left out
    // altogether, not sent as 不限, while the other region keeps its value.
    await s.region(0, '不限', '')
    expect(s.rowText('工作生活地')).toBe('不限')
    await s.submit()
    expect(s.opened()).not.toHaveProperty('life_city')
    expect(s.opened()).toHaveProperty('birth_city', '安徽省-合肥市')
  })

  it('ID search: empty asks for text; typed text also goes with a later form search', async () => {
    const s = await openForm()
    await s.w.find('.s-id-btn').trigger('click')
    expect(s.toast).toHaveBeenLastCalledWith('请输入ID或昵称', 'none', 3000)
    expect(s.opened()).toBeNull()
    // The space and the ampersand check that the text survives the trip through the query string
    // unchanged.
    await s.w.find('.s-id-input').setValue('晓雨 & co')
    await s.w.find('.s-id-btn').trigger('click')
    await flushPromises()
    // The ID button sends the typed text alone, without the defaults of the form rows; the submit
    // button below sends both together.
    expect(s.opened()).toEqual({ sid: '晓雨 & co' })
    await navigation.back()
    await s.submit()
    expect(s.opened()).toMatchObject({ sid: '晓雨 & co', income: '不限' })
  })
})

describe('search form: the VIP cover', () => {
  it.each([
    { platform: 'android' as const, vip: 0, cover: true },
    { platform: 'ios' as const, vip: 0, cover: true },
    { platform: 'ios' as const, vip: 1, cover: false },
  ])('$platform, vip $vip', async ({ platform, vip, cover }) => {
    // The platform is set before the form is mounted, so the first render already sees it.
    setDeviceImpl({ platform: () => platform })
    const s = await openForm({ ...ME, vip })
    expect(s.w.find('.s-cover').exists()).toBe(cover)
    // Without a cover there is nothing to tap, so the VIP case ends here.
    if (!cover) return
    await s.w.find('.s-cover').trigger('click')
    expect(s.w.findComponent({ name: 'vip' }).props()).toMatchObject({ isVipModel: true, cardCur: 9 })
    // The VIP layer opens inside the form; no new screen goes onto the stack.
    expect(s.stack.top()?.route).toBe('pages/index/search')
  })

  it('a member without an approved avatar meets the gate first', async () => {
    // The cast is needed because the type inferred from ME allows only a string for photo.
    const s = await openForm({ ...ME, photo: null as unknown as string, photo_state: 0 })
    await s.w.find('.s-cover').trigger('click')
    expect(s.w.find('.fb-message').text()).toBe('您的头像未经审核或审核未通过，点击【确定】可重新上传头像。')
    expect(s.w.findComponent({ name: 'vip' }).props('isVipModel')).toBe(false)
  })
})

describe('search results', () => {
  const card = (id: number): MemberCard => ({ id, photo: `/a/${id}.svg`, nickname: '会员' + id, age: 25, stature: 160, star: '白羊座', living_province: '浙江省', living_city: '杭州市', zhiye: '教师' })
  // Ids run downwards from the start value: results(2, 50) gives 50 and 49, which lets a test
  // recognise the page by its ids.
  const results = (n: number, from = 100): MemberCard[] => Array.from({ length: n }, (_, i) => card(from - i))

  async function openResults(pm: string | undefined, pages: MemberCard[][]) {
    storage.set('uid', 20002)
    storage.set('token', 't')
    storage.set('user', ME)
    // Pages are numbered from 1 and the array from 0. A page past the end of the array is answered
    // with an empty list.
    const reply: FakeReply = (req) => ({ body: pages[Number(req.fields.page) - 1] ?? [] })
    const svc = fakeService({ 'user-search': reply })
    fakeStack()
    await navigation.relaunch('/pages/index/index')
    // An undefined pm leaves the key out of the query, which differs from passing an empty or
    // broken string.
    const { wrapper: w } = await mountScreen(SearchResult, pm === undefined ? {} : { pm }, 'pages/index/search-result')
    await flushPromises()
    return { w, svc, ctrl: w.findComponent(PagedList).vm as unknown as PagedListControl }
  }

  it('posts the criteria as flat fields with page and pagesize, paging on', async () => {
    const pm = JSON.stringify({ sid: 'a&b=c', age: '25-30', income: '不限' })
    // Ten rows fill the page size, so the list asks for page 2 without a scroll by the test; the
    // empty second page then ends it.
    const s = await openResults(pm, [results(10), []])
    const sent = s.svc.of('user-search').map((r) => r.fields)
    expect(sent[0]).toMatchObject({ sid: 'a&b=c', age: '25-30', income: '不限', page: '1', pagesize: '10' })
    expect(sent[0]).not.toHaveProperty('lastid')
    expect(sent[1]).toMatchObject({ page: '2', sid: 'a&b=c' })
    expect(s.w.find('.pl-finished').text()).toBe('到底啦!!!')
  })

  it.each([
    { name: 'no pm', pm: undefined },
    { name: 'malformed pm', pm: '{"age":' },
    { name: 'pm that is no object', pm: '[1,2]' },
  ])('$name searches with no criteria', async ({ pm }) => {
    const s = await openResults(pm, [results(3)])
    const fields = s.svc.of('user-search')[0]!.fields
    // The listed names are paging and session fields that the request carries anyway. Whatever is
    // left after the filter would be a criterion, so an empty rest proves the bad input was
    // dropped without stopping the search.
    expect(Object.keys(fields).filter((k) => !['page', 'pagesize', 'uid', 'token', 'ver', 'platform'].includes(k))).toEqual([])
    expect(s.w.findAll('.mc')).toHaveLength(3)
    // Passes when the end mark is missing as well as when it is there without text.
    expect(s.w.find('.pl-finished').exists() && s.w.find('.pl-finished').text()).toBeFalsy()
  })

  it('no match: the empty state; a pull-down replaces the list with page 1', async () => {
    const s = await openResults('{}', [[]])
    expect(s.w.find('.pl-empty').text()).toContain('暂无数据')
    // This reply answers just the next user-search request, so the rows 50 and 49 can come from
    // nowhere but the reload.
    s.svc.next('user-search', { body: results(2, 50) })
    s.ctrl.triggerDownScroll()
    await flushPromises()
    expect(s.w.findAll('.mc').map((e) => e.attributes('data-id'))).toEqual(['50', '49'])
  })

  it('keeps only the known criteria of the query', () => {
    // token, uid and page are dropped, so a crafted query cannot replace the fields the request
    // sets itself; the number 5 comes out as the string 5.
    expect(parseCriteria(JSON.stringify({ age: '20-30', token: 'x', uid: 1, page: 9, life_city: 5 }))).toEqual({ age: '20-30', life_city: '5' })
    expect(AGE_COLUMNS[0]).toHaveLength(84)
  })
})
