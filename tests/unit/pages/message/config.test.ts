/*
 * Mounts the message settings screen with a chosen member and saved settings, then checks that
 * each change sends the right key and value and that the row or switch ends up in the right state.
 * Pickers are driven by emitting their events, while the switch and buttons are clicked. `open`
 * must seed storage and the service before mounting, since the saved settings load at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { Picker as VanPicker } from 'vant'
import MessageConfig from '@/pages/message/config.vue'
import CascadePicker from '@/components/CascadePicker.vue'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { fakeService, fakeStack, flushPromises, mountScreen, type FakeReply } from '../../helpers'

const VIP = { id: 20001, base: 1, photo: '/a.jpg', photo_state: 1, vip: 1 }

const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await flushPromises()
}

async function open(user: Record<string, unknown> = VIP, saved: Record<string, unknown> = { apply_age: '25-30', apply_life_city: '浙江省-杭州市', apply_hi_msg: 1 }) {
  storage.set('uid', user.id)
  storage.set('token', 'tk')
  storage.set('user', user)
  const stack = fakeStack()
  // The saved reply stays the same after a change is sent, so a row that shows a new value got it
  // from the screen's own state.
  const svc = fakeService({ 'do:user_config_get': { body: { state: 0, data: saved } }, 'do:user_config': { body: { state: 0 } } })
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  const { wrapper: w } = await mountScreen(MessageConfig, {}, 'pages/message/config')
  await settle()
  const row = (k: string) => w.find(`[data-row="${k}"] .row-value`).text()
  const sw = () => w.find('.van-switch')
  const openAge = async () => {
    await w.find('[data-row="age"]').trigger('click')
    await settle()
  }
  // Takes column indexes, not ages. The columns are offset by one: 25 is index 8 in the first and
  // 30 is index 12 in the second, so [8, 12] means 25-30.
  const pickAge = async (a: number, b: number) => {
    await openAge()
    w.findComponent(VanPicker).vm.$emit('confirm', { selectedIndexes: [a, b] })
    await settle()
  }
  const sentConfig = () => svc.of('do:user_config').map((r) => [r.fields.key, r.fields.val])
  const alert = () => (w.find('.fb-mask').exists() ? w.find('.fb-message').text() : null)
  return { w, svc, stack, toast, row, sw, openAge, pickAge, sentConfig, alert }
}

describe('the message settings', () => {
  it('load the saved range, place and greeting switch', async () => {
    const s = await open()
    expect(s.row('age')).toBe('25-30')
    expect(s.row('city')).toBe('浙江省-杭州市')
    expect(s.sw().classes()).toContain('van-switch--on')
    await s.openAge()
    // The saved text is turned back into indexes, so the picker opens on the current range.
    expect(s.w.findComponent(VanPicker).props('modelValue')).toEqual([8, 12])
    s.w.unmount()
    const t = await open(VIP, { apply_age: '不限', apply_life_city: '不限', apply_hi_msg: 0 })
    expect([t.row('age'), t.row('city')]).toEqual(['不限', '不限'])
    expect(t.sw().classes()).not.toContain('van-switch--on')
  })

  // Equal ends are allowed: index 13 in the first column and 12 in the second are both 30.
  it.each([
    { pick: [0, 30], sent: '不限', row: '不限' },
    { pick: [13, 12], sent: '30-30', row: '30-30' },
    { pick: [8, 12], sent: '25-30', row: '25-30' },
  ])('confirming $pick sends $sent', async ({ pick, sent, row }) => {
    const s = await open()
    await s.pickAge(pick[0]!, pick[1]!)
    expect(s.sentConfig()).toEqual([['apply_age', sent]])
    expect(s.row('age')).toBe(row)
    expect(s.toast).toHaveBeenCalledWith('操作成功', 'none', 3000)
  })

  it('a reversed range is refused on the screen: nothing sent, the stored range stays on the row', async () => {
    const s = await open()
    // Start index 23 lies ten rows past the one for 30, while the end is 30, so the range is
    // reversed.
    await s.pickAge(23, 12)
    expect(s.toast).toHaveBeenCalledWith('起始年龄不能大于结束年龄', 'none', 3000)
    expect(s.sentConfig()).toEqual([])
    expect(s.row('age')).toBe('25-30')
  })

  it('a place whose first name is "不限" sends "不限"; another sends both names', async () => {
    const s = await open()
    // The place goes out as both names joined by a hyphen, except when the first is "不限", which is
    // sent alone with no trailing hyphen.
    s.w.findComponent(CascadePicker).vm.$emit('change', { index: [0, 0], data: ['不限', ''] })
    await settle()
    s.w.findComponent(CascadePicker).vm.$emit('change', { index: [3, 1], data: ['江苏省', '苏州市'] })
    await settle()
    expect(s.sentConfig()).toEqual([
      ['apply_life_city', '不限'],
      ['apply_life_city', '江苏省-苏州市'],
    ])
    expect(s.row('city')).toBe('江苏省-苏州市')
  })

  // A null `toast` means that no toast at all may appear, not that its text is ignored.
  const refusals: { name: string; reply: FakeReply; toast: string | null }[] = [
    { name: 'state 2', reply: { body: { state: 2 } }, toast: '操作失败' },
    { name: 'state 1 with a message', reply: { body: { state: 1, msg: '请稍后再试' } }, toast: null },
    { name: 'an HTTP error', reply: { status: 502, body: '' }, toast: '网络请求出错,请栓查网络是否可用。' },
  ]
  it.each(refusals)('the greeting switch sends 0 and, refused ($name), goes back on', async ({ reply, toast }) => {
    const s = await open()
    s.svc.next('do:user_config', reply)
    await s.sw().trigger('click')
    await settle()
    // Exactly one request: putting the switch back after a refusal must not itself send a change.
    expect(s.sentConfig()).toEqual([['apply_hi_msg', '0']])
    expect(s.sw().classes()).toContain('van-switch--on')
    if (toast) expect(s.toast.mock.calls.map((c) => c[0])).toContain(toast)
    else expect(s.toast).not.toHaveBeenCalled()
  })

  it('for a member who is not VIP: the cover asks to become one, the switch stays, "一键忽略" works', async () => {
    // The disabled switch ignores the tap, and the cover is a separate element that leads to the
    // VIP screen. Marking messages as read does not depend on being VIP.
    const s = await open({ ...VIP, vip: 0 })
    expect(s.sw().classes()).toContain('van-switch--disabled')
    await s.sw().trigger('click')
    await settle()
    expect(s.sentConfig()).toEqual([])
    await s.w.find('[data-role="cover"]').trigger('click')
    expect(s.alert()).toBe('此功能需开通VIP，现在去开通？')
    await s.w.find('.fb-ok').trigger('click')
    await settle()
    expect(s.stack.top()?.route).toBe('pages/home/vip')
    await s.w.find('[data-role="read"]').trigger('click')
    await settle()
    expect(s.svc.of('do:read_msg')).toHaveLength(1)
  })

  it('"一键忽略" turns grey after a success and still sends on every tap; a refusal says "操作失败"', async () => {
    const s = await open()
    const btn = () => s.w.find('[data-role="read"]')
    s.svc.next('do:read_msg', { body: { state: 3 } })
    await btn().trigger('click')
    await settle()
    expect(btn().classes()).not.toContain('done')
    expect(s.toast).toHaveBeenLastCalledWith('操作失败', 'none', 3000)
    // Nothing is queued for this tap, so the fake service's default answer applies, and the screen
    // takes it as a success.
    await btn().trigger('click')
    await settle()
    expect(btn().classes()).toContain('done')
    expect(s.toast).toHaveBeenLastCalledWith('操作成功', 'none', 3000)
    await btn().trigger('click')
    await settle()
    // Refused, succeeded, and tapped again while grey: the `done` class changes the look but does
    // not block the button.
    expect(s.svc.of('do:read_msg')).toHaveLength(3)
  })
})
