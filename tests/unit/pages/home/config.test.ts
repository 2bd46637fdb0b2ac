import { afterEach, describe, expect, it, vi } from 'vitest'
import Config from '@/pages/home/config.vue'
import Vip from '@/components/custom/vip.vue'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { setDeviceImpl } from '@/platform/device'
import { setUpgradeImpl } from '@/platform/upgrade'
import { fakeService, fakeStack, flushPromises, mountScreen, type FakeReply } from '../../helpers'

const VIP = { id: 20001, base: 1, photo: '/a.jpg', photo_state: 1, vip: 1, gender: '男' }
/**
 * Differs from VIP in the vip flag alone, so a changed result between the two comes from
 * membership.
 */
const PLAIN = { ...VIP, vip: 0 }

/**
 * A switch tap sends do:config and then a user-update, so one flush may stop halfway through the
 * chain. Five rounds let the follow-up request finish too.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await flushPromises()
}

/**
 * Null leaves storage untouched, which mounts the screen with no member. Entries in standing
 * replace the default replies of the same name.
 */
async function open(user: Record<string, unknown> | null = VIP, standing: Record<string, FakeReply> = {}) {
  if (user) {
    storage.set('uid', user.id)
    storage.set('token', 'tk')
    storage.set('user', user)
  }
  const stack = fakeStack()
  const svc = fakeService({
    'user-feild': { body: { state: 0, data: { hide: 1, msg: 0, accept_recomment: 0, accept_location: 1 } } },
    'user-update': { body: { state: 0, data: user } },
    ...standing,
  })
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  const { wrapper: w } = await mountScreen(Config, {}, 'pages/home/config')
  await settle()
  // These readers are functions that search the page again at each call, so a value read after a
  // tap shows the current state and not the one at mount.
  const sw = (key: string) => w.find(`[data-row="${key}"] .van-switch`)
  const on = (key: string) => sw(key).classes().includes('van-switch--on')
  // Null means no dialog is open, which keeps that apart from a dialog with an empty message.
  const alert = () => (w.find('.fb-mask').exists() ? w.find('.fb-message').text() : null)
  const sheet = () => w.findComponent(Vip).props()
  return { w, svc, stack, toast, sw, on, alert, sheet }
}

// The upgrade implementation is set for the whole module and would carry over into the next test.
afterEach(() => setUpgradeImpl(null))

describe('the settings switches', () => {
  it('show the defaults until the service answers, then its values', async () => {
    // The dropped reply leaves the switches on their built-in defaults: msg and hide off, the two
    // accept switches on.
    const s = await open(VIP, { 'user-feild': { drop: true } })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(['msg', 'hide', 'accept_recomment', 'accept_location'].map(s.on)).toEqual([false, false, true, true])
    s.w.unmount()
    const t = await open()
    expect(t.svc.of('user-feild')[0]?.fields.feild).toBe('hide,msg,accept_recomment,accept_location')
    // The default reply has hide 1 and accept_recomment 0, both the reverse of the built-in
    // defaults, so these two show that the answer was applied.
    expect(['msg', 'hide', 'accept_recomment', 'accept_location'].map(t.on)).toEqual([false, true, false, true])
    expect(t.svc.of('user-update')).toHaveLength(1)
  })

  it.each(['msg', 'hide', 'accept_recomment', 'accept_location'])('%s: a VIP moves it; one "config" with value 1 or 0, then a record refresh', async (key) => {
    const s = await open()
    const before = s.on(key)
    await s.sw(key).trigger('click')
    await settle()
    expect(s.on(key)).toBe(!before)
    // The value sent is the new state as a string: msg starts off and sends '1', hide starts on
    // and sends '0'.
    expect(s.svc.of('do:config').map((r) => [r.fields.feild, r.fields.value])).toEqual([[key, before ? '0' : '1']])
    // One refresh comes from opening the screen and the second follows the accepted change.
    expect(s.svc.of('user-update')).toHaveLength(2)
    // a VIP's row tap opens nothing
    expect(s.sheet().isVipModel).toBe(false)
  })

  // A null alert means the row expects no particular message; the switch must return to its place
  // either way.
  const refusals: { name: string; reply: FakeReply; alert: string | null }[] = [
    { name: 'state 1 with a message', reply: { body: { state: 1, msg: '操作太频繁' } }, alert: '操作太频繁' },
    { name: 'another state with a message', reply: { body: { state: 2, msg: '设置失败' } }, alert: '设置失败' },
    { name: 'an HTTP error', reply: { status: 500, body: 'x' }, alert: null },
    { name: 'no answer', reply: { drop: true }, alert: null },
  ]
  it.each(refusals)('$name: the switch goes back where it was', async ({ reply, alert }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const s = await open()
    // Both switches start on in the default reply, so each tap tries to turn one off and the
    // refusal must bring it back on.
    for (const key of ['accept_location', 'hide']) {
      // Queued just before each tap, so that the refusal meets this request.
      s.svc.next('do:config', reply)
      const before = s.on(key)
      await s.sw(key).trigger('click')
      await settle()
      expect(s.on(key)).toBe(before)
    }
    // Two taps give two requests: a refused change is not sent again.
    expect(s.svc.of('do:config')).toHaveLength(2)
    if (alert) expect(s.alert()).toBe(alert)
  })

  // The number is the cardCur the sheet must open at. It depends on the switch and not the
  // platform: msg gives 12 and hide gives 3 on both.
  it.each([
    ['android', 'msg', 12],
    ['android', 'hide', 3],
    ['ios', 'msg', 12],
    ['ios', 'hide', 3],
  ] as const)('%s, not a VIP: the %s switch is locked and its row opens the sheet at perk %i', async (platform, key, perk) => {
    setDeviceImpl({ platform: () => platform })
    const s = await open(PLAIN)
    expect(s.sw(key).classes()).toContain('van-switch--disabled')
    // The tap goes to the row because the locked switch itself does not react; the row is what
    // offers the sheet.
    await s.w.find(`[data-row="${key}"]`).trigger('click')
    await settle()
    expect(s.svc.of('do:config')).toHaveLength(0)
    expect(s.sheet()).toEqual({ isVipModel: true, cardCur: perk })
    expect(s.stack.routes()).not.toContain('pages/home/vip')
    // The sheet's visibility is a prop, so it can't close itself. It emits hideModal and the
    // screen has to set isVipModel back to false.
    s.w.findComponent(Vip).vm.$emit('hideModal')
    await settle()
    expect(s.sheet().isVipModel).toBe(false)
  })

  it('a member without a base profile gets its confirm instead of the sheet; the other two switches are never locked', async () => {
    // With base 0 and vip 0 both the missing profile and the missing membership apply, and the
    // profile confirm must win over the sheet.
    const s = await open({ ...PLAIN, base: 0 })
    expect(s.sw('accept_recomment').classes()).not.toContain('van-switch--disabled')
    await s.w.find('[data-row="msg"]').trigger('click')
    await settle()
    expect(s.alert()).toBe('录入基本资料永久免费聊天，是否现在去录入?')
    expect(s.sheet().isVipModel).toBe(false)
  })
})

describe('the update check, cache and logout', () => {
  // The toast column is null where nothing may be toasted. The prompt column is both the number of
  // upgrade screens and the number of extra version checks.
  const answers = [
    { name: 'code 0', answer: { result: { code: 0 } }, toast: '已是最新版本', prompt: 0 },
    { name: 'code -101', answer: { result: { code: -101 } }, toast: '暂无更新或检查appid是否填写正确', prompt: 0 },
    { name: 'code -102', answer: { result: { code: -102 } }, toast: '暂无更新或检查appid是否填写正确', prompt: 0 },
    { name: 'code 5', answer: { result: { code: 5 } }, toast: null, prompt: 1 },
    { name: 'no result', answer: {}, toast: null, prompt: 0 },
  ]
  it.each(answers)('$name', async ({ answer, toast, prompt }) => {
    const check = vi.fn(async () => answer)
    const promptFn = vi.fn()
    // Set before open so the screen finds it from the start.
    setUpgradeImpl({ checkVersion: check, prompt: promptFn })
    const s = await open()
    // Matched by its beginning because the row's text also holds the current version.
    const update = s.w.findAll('.setting-row').find((r) => r.text().startsWith('检查更新'))!
    expect(update.text()).toBe('检查更新当前版本：2.1.1')
    await update.trigger('click')
    await settle()
    // These spies are installed inside open, so they can be checked only after it has run.
    expect(ui.showLoading).toHaveBeenCalledWith('检测中…')
    expect(ui.hideLoading).toHaveBeenCalled()
    if (toast) expect(s.toast).toHaveBeenCalledWith(toast, 'none', 3000)
    else expect(s.toast).not.toHaveBeenCalled()
    // the check-and-prompt checks once more before it shows the upgrade screen
    expect(check).toHaveBeenCalledTimes(1 + prompt)
    expect(promptFn).toHaveBeenCalledTimes(prompt)
  })

  it('a failed check logs its message and shows nothing', async () => {
    setUpgradeImpl({ checkVersion: async () => Promise.reject(new Error('network down')) })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = await open()
    await s.w.findAll('.setting-row').find((r) => r.text().startsWith('检查更新'))!.trigger('click')
    await settle()
    // Only the error's message is logged, not the Error object.
    expect(error).toHaveBeenCalledWith('network down')
    expect(s.toast).not.toHaveBeenCalled()
  })

  it('"清除缓存" asks, then only toasts: every key stays', async () => {
    const s = await open()
    // A key besides the login ones, to show that clearing the cache leaves unrelated entries alone
    // as well.
    storage.set('from_uid', 20009)
    await s.w.findAll('.setting-row').find((r) => r.text() === '清除缓存')!.trigger('click')
    expect(s.alert()).toBe('确定要清除缓存吗')
    await s.w.find('.fb-ok').trigger('click')
    expect(s.toast).toHaveBeenCalledWith('清除完成!', 'none', 3000)
    expect(storage.get('token')).toBe('tk')
    expect(storage.get('from_uid')).toBe(20009)
  })

  it('logout after its confirm clears every key and restarts on the entry screen, sending nothing', async () => {
    const s = await open()
    for (const [k, v] of Object.entries({ from_uid: 20009, ad5: 1798000000, fp: 1798000000, firstNextRun: 1 })) storage.set(k, v)
    // Counted after mounting, so the requests made while opening the screen don't blur the check
    // that logout sends none.
    const sentBefore = s.svc.sent.length
    await s.w.find('[data-row="logout"]').trigger('click')
    expect(s.alert()).toBe('确定要退出吗？')
    // Cancel is tried first: the uid must survive it, and the second tap must ask again.
    await s.w.find('.fb-cancel').trigger('click')
    expect(storage.get('uid')).toBe(20001)
    await s.w.find('[data-row="logout"]').trigger('click')
    await s.w.find('.fb-ok').trigger('click')
    await settle()
    // Counting the raw browser storage also catches keys this test never names.
    expect(localStorage.length).toBe(0)
    // An exact match on one route shows that the old screens are gone from the stack, not just
    // covered by the entry screen.
    expect(s.stack.routes()).toEqual(['pages/index/index'])
    expect(s.svc.sent.length).toBe(sentBefore)
  })

  it('the phone-change row is built but never shown', async () => {
    const s = await open()
    const row = s.w.find('[data-row="change-phone"]')
    expect(row.exists()).toBe(true)
    // The row is in the page, so exists() can't tell that it is hidden; the inline display style
    // can.
    expect((row.element as HTMLElement).style.display).toBe('none')
  })
})
