/*
 * Checks the partner requirements screen: how stored ranges, lists and regions load into rows,
 * which fields a save carries, and when the hub opens afterwards. Tests call open with the stored
 * mate object or null, change rows through pick or an emitted region change, then submit and
 * inspect the do:profile_mate request. Rows left unset are absent from that request rather than
 * sent empty. Because the hub opens on a 500 ms timer, tests about that step install fake timers
 * before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import ProfileMate from '@/pages/home/profile-mate.vue'
import pickerAddressSearch from '@/components/pickerAddress/pickerAddressSearch.vue'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { fakeService, fakeStack, mountScreen, flushPromises, type FakeReply } from '../../helpers'

const ROUTE = 'pages/home/profile-mate'
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await flushPromises()
}
/**
 * The fields the request carries beside the form's own. Spreading them into the expectation lets
 * toEqual compare the complete request, so an unset row that leaked in would fail.
 */
const SESSION = { uid: '20002', token: 'tok', ver: '211', platform: 'android' }

async function open(mate: Record<string, unknown> | null, replies: Record<string, FakeReply> = {}) {
  storage.set('uid', 20002)
  storage.set('token', 'tok')
  storage.set('user', { id: 20002, base: 1 })
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  const stack = fakeStack()
  const svc = fakeService({ 'user-info': { body: { state: 0, data: { id: 20002, mate } } }, 'do:profile_mate': { body: { state: 0, msg: '择偶标准保存成功' } }, ...replies })
  const { wrapper } = await mountScreen(ProfileMate, {}, ROUTE)
  await settle()
  return { stack, svc, toast, wrapper }
}

const value = (w: VueWrapper, key: string) => w.find(`[data-row="${key}"] .row-value`).text()
/**
 * Takes one index per column: a single one for a plain list, two for the start and end of a range.
 */
async function pick(w: VueWrapper, key: string, indexes: number[]): Promise<void> {
  await w.find(`[data-row="${key}"]`).trigger('click')
  await settle()
  w.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: indexes })
  await settle()
}
const submit = async (w: VueWrapper) => {
  await w.find('[data-submit]').trigger('click')
  await settle()
}

afterEach(() => {
  // Restores the clock even when a test fails midway, so that a fake clock does not carry over
  // into tests that expect real timers.
  vi.useRealTimers()
})

describe('the partner requirements editor', () => {
  it('a member who sets only the constellation sends it alone; the message toasts and the hub opens 500 ms later', async () => {
    // Has to come before open: a timer the screen starts on the real clock could not be moved
    // forward by advanceTimersByTime.
    vi.useFakeTimers()
    const { stack, svc, toast, wrapper } = await open(null)
    for (const k of ['age', 'height', 'income', 'life_city', 'constellation']) expect(value(wrapper, k)).toBe('去选择')
    await pick(wrapper, 'constellation', [12])
    await submit(wrapper)
    expect(svc.of('do:profile_mate')[0]?.fields).toEqual({ do: 'profile_mate', constellation: '双鱼座', ...SESSION })
    expect(toast).toHaveBeenCalledWith('择偶标准保存成功', 'none', 3000)
    // Checked before the clock moves, which shows that the hub waits for the delay rather than for
    // the reply.
    expect(stack.routes()).toEqual([])
    vi.advanceTimersByTime(500)
    await settle()
    expect(stack.routes()).toEqual(['pages/home/profile'])
  })

  it('a member who leaves within the 500 ms is not taken to the hub', async () => {
    vi.useFakeTimers()
    const { stack, wrapper } = await open(null)
    await submit(wrapper)
    // Leaving after the reply but before the timer is due; 600 ms then passes the 500 ms mark, so
    // a timer that outlived the screen would open the hub here.
    wrapper.unmount()
    vi.advanceTimersByTime(600)
    await settle()
    expect(stack.routes()).toEqual([])
  })

  it('loads ranges, lists and regions; a stored value of no list stays unset and is not sent back', async () => {
    // '丧偶' is not among the marry options and weight is null, so both rows stay unset and drop out
    // of the save. '不限' is a real stored value and is sent back.
    const { svc, wrapper } = await open({ age: '不限', height: '155-170', marry: '丧偶', drink: '看应酬需要', life_city: '广东省-深圳市', birth_city: '不限', weight: null })
    expect([value(wrapper, 'age'), value(wrapper, 'height'), value(wrapper, 'marry'), value(wrapper, 'drink'), value(wrapper, 'life_city'), value(wrapper, 'weight')]).toEqual([
      '不限',
      '155-170',
      '去选择',
      '看应酬需要',
      '广东省-深圳市',
      '去选择',
    ])
    await submit(wrapper)
    expect(svc.of('do:profile_mate')[0]?.fields).toEqual({
      do: 'profile_mate',
      age: '不限',
      height: '155-170',
      drink: '看应酬需要',
      life_city: '广东省-深圳市',
      birth_city: '不限',
      ...SESSION,
    })
  })

  it('a start above the end in age and height toasts only the age and sends nothing; "不限" goes alone', async () => {
    const { svc, toast, wrapper } = await open(null)
    // Both ranges start above their end on purpose: the check stops at age, so the height message
    // does not follow it.
    await pick(wrapper, 'age', [20, 5])
    await pick(wrapper, 'height', [30, 2])
    await submit(wrapper)
    expect(toast).toHaveBeenLastCalledWith('起始年龄不能大于结束年龄', 'none', 3000)
    expect(svc.of('do:profile_mate')).toHaveLength(0)
    // Start index 0 is '不限', which makes the end index 40 irrelevant and stores the single word.
    await pick(wrapper, 'age', [0, 40])
    // The start column is shifted by one against the end column because of its leading '不限': start
    // 11 and end 10 both mean 150. An equal pair passes the check, giving '150-150'.
    await pick(wrapper, 'height', [11, 10])
    expect(value(wrapper, 'age')).toBe('不限')
    await submit(wrapper)
    expect(svc.of('do:profile_mate')[0]?.fields).toMatchObject({ age: '不限', height: '150-150' })
  })

  it('"不限" of the search-region picker stores "不限" alone', async () => {
    const { svc, wrapper } = await open(null)
    // The second search picker feeds birth_city. Its first part is '不限', so the city still
    // standing in the second column is left out of the value.
    wrapper.findAllComponents(pickerAddressSearch)[1]!.vm.$emit('change', { index: [0, 3], data: ['不限', '杭州市'] })
    await settle()
    expect(value(wrapper, 'birth_city')).toBe('不限')
    await submit(wrapper)
    expect(svc.of('do:profile_mate')[0]?.fields.birth_city).toBe('不限')
  })

  it.each([
    ['state 1', { state: 1, msg: '择偶条件格式不正确' }, '择偶条件格式不正确'],
    ['another state', { state: 2 }, '保存失败，请稍后重试'],
  ])('a refusal (%s) toasts and the hub does not open', async (_, body, text) => {
    vi.useFakeTimers()
    const { stack, svc, toast, wrapper } = await open(null, { 'do:profile_mate': { body } })
    await submit(wrapper)
    // Runs past the 500 ms a successful save would wait, so an unopened hub is due to the refusal
    // and not to a clock that stood still.
    vi.advanceTimersByTime(600)
    await settle()
    expect(toast.mock.lastCall?.[0]).toBe(text)
    expect(stack.routes()).toEqual([])
    // A refusal must leave the button usable, hence a second request.
    await submit(wrapper)
    expect(svc.of('do:profile_mate')).toHaveLength(2)
  })
})
