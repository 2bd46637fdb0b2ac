/*
 * Drives the base profile editor against a faked service and page stack, checking what the rows
 * show and which fields a save sends. A test seeds the signed-in member in storage and mounts the
 * screen through one helper, which lets the load finish before returning. It then taps rows,
 * confirms pickers or types, submits, and reads back the recorded request, the toasts and the
 * routes. The closing group fixes the clock instead and looks at the date handed to the birth-date
 * sheet.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import ProfileBase from '@/pages/home/profile-base.vue'
import BirthTime from '@/components/BirthTime.vue'
import pickerAddress from '@/components/pickerAddress/pickerAddress.vue'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { fakeService, fakeStack, mountScreen, flushPromises, type FakeReply } from '../../helpers'

const ROUTE = 'pages/home/profile-base'
/**
 * Loading, rendering and saving chain several awaits, so a single flush could return halfway. Five
 * rounds let the chain finish before a test asserts.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await flushPromises()
}

/**
 * Values mix types as a reply may: numbers such as stature 171, the string '1' for
 * vip_look_online, and empty strings for minzu and huji. The full-save test expects all of them
 * back as strings.
 */
const RECORD = {
  id: 20002,
  profile: '喜欢读书',
  nickname: '陈浩然',
  nicknameEdit: 1,
  gender: '男',
  age: 25,
  ren: 0,
  stature: 171,
  education: '本科',
  income: '10~20万',
  hope_marry: '一年内',
  minzu: '',
  hunyin: '未婚',
  zinv: '没有',
  tizhong: 65,
  yinjiu: '有时',
  xiyan: '从不',
  zhiye: '教育/培训-教师',
  living_province: '广东省',
  living_city: '深圳市',
  living_discrict: '南山区',
  huji_province: '',
  huji_city: '',
  weixin: 'wx_20002',
  family_info: '家庭',
  job_info: '职业',
  love_info: '感情',
  vip_look_posts: 1,
  vip_look_weixin: 0,
  vip_look_online: '1',
}

/**
 * `record` is merged over RECORD, so a test names just the fields it changes. It has no effect
 * when `replies` brings its own 'user-info'.
 */
async function open(record: Record<string, unknown> = {}, replies: Record<string, FakeReply> = {}) {
  storage.set('uid', 20002)
  storage.set('token', 'tok')
  storage.set('user', { id: 20002, base: 1 })
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  const stack = fakeStack()
  // `replies` is spread last, so a test's entry for a key replaces the default reply for that key.
  const svc = fakeService({ 'user-info': { body: { state: 0, data: { ...RECORD, ...record } } }, 'do:profile': { body: { state: 0, msg: '资料保存成功' } }, ...replies })
  const { wrapper } = await mountScreen(ProfileBase, {}, ROUTE)
  await settle()
  return { stack, svc, toast, wrapper }
}

const row = (w: VueWrapper, key: string) => w.find(`[data-row="${key}"] .row-value`)
/**
 * Emits the picker's confirm event directly instead of scrolling a wheel. `findComponent` takes
 * the first Picker in the tree, so the row's sheet has to be that one when this runs.
 */
async function choose(w: VueWrapper, key: string, index: number): Promise<void> {
  await w.find(`[data-row="${key}"]`).trigger('click')
  await settle()
  w.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [index] })
  await settle()
}
async function submit(w: VueWrapper): Promise<void> {
  await w.find('[data-submit]').trigger('click')
  await settle()
}

describe('the base profile editor', () => {
  it('loads the record into the rows and sends every field as loaded, then opens the hub', async () => {
    const { stack, svc, wrapper } = await open()
    // The row adds the unit itself: 171 becomes '171CM'. The three living_* parts are joined with
    // '-', while empty parts give the placeholder '去选择' on screen and an empty string in the
    // request.
    expect(row(wrapper, 'stature').text()).toBe('171CM')
    expect(row(wrapper, 'city').text()).toBe('广东省-深圳市-南山区')
    expect(row(wrapper, 'huji').text()).toBe('去选择')
    expect(row(wrapper, 'minzu').text()).toBe('去选择')
    expect(wrapper.find('[data-count]').text()).toBe('4/200')
    await submit(wrapper)
    const [req] = svc.of('do:profile')
    // `toEqual` covers the whole body, so a field added to or dropped from the save fails here.
    // Age 25 goes out as '25岁' and tizhong 65 as '65KG'.
    expect(req?.fields).toEqual({
      do: 'profile',
      profile: '喜欢读书',
      nickname: '陈浩然',
      gender: '男',
      age: '25岁',
      stature: '171CM',
      education: '本科',
      zhiye: '教育/培训-教师',
      income: '10~20万',
      hope_marry: '一年内',
      local: '广东省-深圳市-南山区',
      weixin: 'wx_20002',
      minzu: '',
      huji: '',
      hunyin: '未婚',
      zinv: '没有',
      tizhong: '65KG',
      yinjiu: '有时',
      xiyan: '从不',
      family_info: '家庭',
      job_info: '职业',
      love_info: '感情',
      vip_look_posts: '1',
      vip_look_weixin: '0',
      vip_look_online: '1',
      uid: '20002',
      token: 'tok',
      ver: '211',
      platform: 'android',
    })
    expect(stack.routes()).toEqual(['pages/home/profile'])
  })

  it('sends the gender the member chose when no identity verification locks it', async () => {
    const { svc, wrapper } = await open()
    await choose(wrapper, 'gender', 1)
    expect(row(wrapper, 'gender').text()).toBe('女')
    await submit(wrapper)
    expect(svc.of('do:profile')[0]?.fields.gender).toBe('女')
  })

  it('after the identity verification gender and age are locked with a toast; the gender goes as loaded', async () => {
    const { svc, toast, wrapper } = await open({ ren: 1 })
    await wrapper.find('[data-row="gender"]').trigger('click')
    await wrapper.find('[data-row="age"]').trigger('click')
    await settle()
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['您已通过实名认证，不可更改此项', '您已通过实名认证，不可更改此项'])
    // Other pickers may be mounted, so the gender sheet is recognised by its first option, '男'.
    // None may be present after the locked tap.
    expect(wrapper.findAllComponents(Picker).filter((p) => (p.props('columns') as { text: string }[])[0]?.text === '男')).toHaveLength(0)
    await submit(wrapper)
    expect(svc.of('do:profile')[0]?.fields).toMatchObject({ gender: '男', age: '25岁' })
  })

  it('a nickname used three times this month is locked and goes as loaded; the notice shows once per visit', async () => {
    const { svc, wrapper } = await open({ nicknameEdit: 3 })
    const input = wrapper.find('input[name="nickname"]')
    expect(input.attributes('readonly')).toBeDefined()
    await input.trigger('click')
    await settle()
    expect(wrapper.find('.fb-message').text()).toBe('昵称每个月只能修改3次哟，您已修改3次。昵称需经过审核才能生效，审核不通过也会消耗修改次数。')
    await wrapper.find('.fb-ok').trigger('click')
    // A second tap after the notice was dismissed must not bring it back.
    await input.trigger('click')
    await settle()
    expect(wrapper.find('.fb-message').exists()).toBe(false)
    await submit(wrapper)
    expect(svc.of('do:profile')[0]?.fields.nickname).toBe('陈浩然')
  })

  it('a height outside the list loads as "去选择" and goes empty; a picked city has two parts', async () => {
    // 250 is no option of the height list and tizhong is null. Both rows fall back to the
    // placeholder and are saved empty rather than as '250CM'.
    const { svc, wrapper } = await open({ stature: 250, tizhong: null })
    expect(row(wrapper, 'stature').text()).toBe('去选择')
    expect(row(wrapper, 'tizhong').text()).toBe('去选择')
    // The first address picker feeds `local`. Its two parts replace the three loaded ones
    // completely, so no district is left over from the record.
    wrapper.findAllComponents(pickerAddress)[0]!.vm.$emit('change', { index: [0, 0], data: ['浙江省', '杭州市'] })
    await submit(wrapper)
    expect(svc.of('do:profile')[0]?.fields).toMatchObject({ stature: '', tizhong: '', local: '浙江省-杭州市' })
  })

  it('a failed check toasts, sends nothing and keeps what was typed', async () => {
    const { svc, toast, wrapper } = await open()
    await wrapper.find('input[name="weixin"]').setValue('12345')
    await submit(wrapper)
    expect(toast).toHaveBeenLastCalledWith('微信号格式不正确', 'none', 3000)
    expect(svc.of('do:profile')).toHaveLength(0)
    expect((wrapper.find('input[name="weixin"]').element as HTMLInputElement).value).toBe('12345')
  })

  it.each([
    ['state 1 in the dialog', { state: 1, msg: '本月昵称修改次数已用完' }, '本月昵称修改次数已用完'],
    ['another state with its message', { state: 2, msg: '资料审核中' }, '资料审核中'],
    ['another state without a message', { state: 3 }, '保存失败，请稍后重试'],
  ])('a refusal (%s) shows in the dialog, the hub stays closed, one save per tap', async (_, body, text) => {
    const { stack, svc, wrapper } = await open({}, { 'do:profile': { body } })
    const button = wrapper.find('[data-submit]').element as HTMLButtonElement
    // Two native clicks with no await between them: the second lands before any reply or
    // re-render, so the screen has to block it by its own state.
    button.click()
    button.click()
    await settle()
    expect(svc.of('do:profile')).toHaveLength(1)
    expect(wrapper.find('.fb-message').text()).toBe(text)
    expect(stack.routes()).toEqual([])
    await wrapper.find('.fb-ok').trigger('click')
    // Once the refusal is dismissed a new tap must save again, which brings the count to two. A
    // busy flag left set would keep it at one.
    await submit(wrapper)
    expect(svc.of('do:profile')).toHaveLength(2)
  })

  it('without a record every row keeps its start and a save needs the required rows', async () => {
    // The dropped request leaves the form on its starting values, 160CM and 60KG. The nickname has
    // no such start, so its check is the one that stops the save.
    const { svc, toast, wrapper } = await open({}, { 'user-info': { drop: true } })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(row(wrapper, 'stature').text()).toBe('160CM')
    expect(row(wrapper, 'tizhong').text()).toBe('60KG')
    expect(wrapper.find('[data-count]').text()).toBe('0/200')
    await submit(wrapper)
    expect(toast).toHaveBeenLastCalledWith('请填写昵称', 'none', 3000)
    expect(svc.of('do:profile')).toHaveLength(0)
  })

  it('the counter turns red at 200 characters', async () => {
    const { wrapper } = await open({ profile: '' })
    const area = wrapper.find('textarea[name="profile"]')
    // 199 and 200 sit on either side of the limit: the mark appears on reaching 200, not on
    // passing it.
    await area.setValue('字'.repeat(199))
    expect(wrapper.find('[data-count]').classes()).not.toContain('full')
    await area.setValue('字'.repeat(200))
    expect(wrapper.find('[data-count]').text()).toBe('200/200')
    expect(wrapper.find('[data-count]').classes()).toContain('full')
  })
})

describe('where the birth-date sheet opens', () => {
  // Without a birthday the sheet opens on 1 January of the current year minus the age: 2026 - 24 =
  // 2002, and an hour later 2027 - 24 = 2003. A stored birthday wins over the age, and an empty
  // age gives 2000-01-01.
  it.each([
    { now: '2026-12-31T23:30:00', record: { age: 24 }, held: '2002-01-01' },
    // the year turns: the stored age now counts from the new year
    { now: '2027-01-01T00:30:00', record: { age: 24 }, held: '2003-01-01' },
    { now: '2026-06-30T12:00:00', record: { age: 24, birthday: '2002-03-15' }, held: '2002-03-15' },
    { now: '2026-06-30T12:00:00', record: { age: '' }, held: '2000-01-01' },
  ])('on $now with $record: $held', async ({ now, record, held }) => {
    // Faking just Date leaves timers and promises real, so the flushing in `open` still works. The
    // times carry no zone and are read as local, which keeps the year turn the same on every
    // machine.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(now))
    const { wrapper } = await open(record)
    expect(wrapper.findComponent(BirthTime).props('value')).toBe(held)
    vi.useRealTimers()
  })
})
