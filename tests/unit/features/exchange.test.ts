/*
 * Drives the messenger-id exchange from the tap on a member to the alert, toast or dialog that
 * answers it. A small host component joins the composable to a screen context, the VIP sheet, the
 * input dialog and the feedback box, so the cases can click real buttons. Setup stores the viewer
 * and installs the fakes before the host is mounted, and a reply queued with `svc.next` has to be
 * in place before the tap that uses it. Four option sets stand for the screens, and the cases
 * compare what these send, show and refuse.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useScreenContext } from '@/app/context'
import Feedback from '@/components/feedback.vue'
import { useVipSheet } from '@/features/payment/vipOffer'
import { useWeixinExchange, weixinProblem, WeixinDialog, INPUT_WEIXIN, WEIXIN_NONE_CHAT, type ExchangeOptions } from '@/features/exchange'
import { navigation } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { setDeviceImpl } from '@/platform/device'
import type { UserRecord } from '@/api/types'
import { fakeService, fakeStack, flushPromises } from '../helpers'

describe('the messenger-id rule', () => {
  // An id starts with a letter or underscore and goes on with letters, digits, `_` or `-`, six
  // characters at least. The long row is 1 + 36 + 3 = 40 characters and still passes. Nothing is
  // trimmed first: a leading space is a format error.
  it.each([
    ['', '请填写微信号'],
    ['abcdef', null],
    ['a12345', null],
    ['_abcde', null],
    ['a' + 'b-_9'.repeat(9) + 'xyz', null],
    ['abcde', '微信号格式不正确'],
    ['1abcdef', '微信号格式不正确'],
    ['-abcdef', '微信号格式不正确'],
    ['abc def', '微信号格式不正确'],
    ['abc.def', '微信号格式不正确'],
    [' abcdef', '微信号格式不正确'],
    ['微信号abcdef', '微信号格式不正确'],
  ])('%j → %s', (text, problem) => {
    expect(weixinProblem(text)).toBe(problem)
  })
})

/**
 * This viewer gets through to the request. Cases that want a refusal copy the record and turn off
 * one field: `vip: 0`, `base: 0` or an empty `weixin`.
 */
const VIEWER: UserRecord = { id: 20002, base: 1, photo: '/p.svg', photo_state: 1, vip: 1, gender: '男', nickname: '陈浩然', weixin: 'chen_hao' }

/**
 * The host supplies `ctx`, `modalName` and `sheet` itself, so a variant may not set them;
 * `useSheet` only tells whether the sheet is handed over.
 */
type Variant = Omit<ExchangeOptions, 'ctx' | 'modalName' | 'sheet'> & { useSheet?: boolean }

/**
 * `api` and `sheetRef` are assigned in the component's setup, which runs inside `mount`, so both
 * are filled by the time this function returns.
 */
function host(variant: Variant) {
  let api!: ReturnType<typeof useWeixinExchange>
  let sheetRef!: ReturnType<typeof useVipSheet>
  const modalName = ref<string | null>(null)
  const Host = defineComponent({
    setup() {
      const ctx = useScreenContext()
      const sheet = useVipSheet()
      sheetRef = sheet
      // Leaving `useSheet` out means the sheet is passed; an explicit false makes the option
      // undefined.
      api = useWeixinExchange({ ...variant, ctx, modalName, sheet: variant.useSheet === false ? undefined : sheet })
      // The render function reads `modalName` and `api.weixin`, so a change the composable makes
      // to either one redraws the dialog, and typed text flows back through the update event.
      return () =>
        h('div', [
          h(WeixinDialog, {
            show: modalName.value === INPUT_WEIXIN,
            modelValue: api.weixin.value,
            'onUpdate:modelValue': (v: string) => (api.weixin.value = v),
            onCancel: api.closeDialog,
            onConfirm: api.saveWeixin,
          }),
          h(Feedback, { feedback: ctx.feedback.value, onFeedUpdate: ctx.feedUpdate, onFeedConfrim: ctx.feedConfrim }),
        ])
    },
  })
  const w = mount(Host, { attachTo: document.body })
  return { w, api: () => api, sheet: () => sheetRef, modalName }
}

/**
 * Passing null for the viewer skips the storage writes, which leaves the screen signed out.
 */
async function setUp(variant: Variant, viewer: UserRecord | null = VIEWER) {
  if (viewer) {
    storage.set('uid', viewer.id)
    storage.set('token', 't')
    storage.set('user', viewer)
  }
  const svc = fakeService({ 'user-update': { body: { state: 0, data: viewer } } })
  const stack = fakeStack()
  // Gives the stack a known top page, which the later route checks compare with.
  await navigation.relaunch('/pages/index/index')
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  const h = host(variant)
  // Reads the feedback box from the DOM: null when none is shown. `confirm` is true when the box
  // has a cancel button, which tells a confirm from a plain alert.
  const alert = () => (h.w.find('.fb-mask').exists() ? { text: h.w.find('.fb-message').text(), confirm: h.w.find('.fb-cancel').exists() } : null)
  return { ...h, svc, stack, toast, alert }
}

const FEED: Variant = { gate: { login: true, ren: true, base: true, renzheng: true, photo: true } }
/**
 * This is the one variant with refusal texts; without `refuse` a tap on oneself goes out as a
 * request.
 */
const DETAIL: Variant = { gate: { login: true, base: true, photo: true }, refuse: { self: '暂不支持和自己交换微信哦', sameGender: '暂不支持和同性交换微信哦' } }
const SWIPE: Variant = { gate: { login: true, base: true, photo: true }, fields: 'short' }
const CHAT: Variant = { gate: { login: true, base: true, photo: true }, noneText: WEIXIN_NONE_CHAT, shownAs: 'alert', useSheet: false }

describe('the exchange, as each screen configures it', () => {
  const her = { id: 20005, gender: '女' }
  // The numeric ids are expected as text in the request, so 20005 arrives as '20005'.
  it.each([
    { name: 'feed: full fields, confirm', variant: FEED, target: { id: 20005 }, sent: { from_uid: '20002', from_nickname: '陈浩然', from_weixin: 'chen_hao', to_uid: '20005' }, confirm: true },
    { name: 'detail: full fields', variant: DETAIL, target: her, sent: { from_uid: '20002', from_nickname: '陈浩然', from_weixin: 'chen_hao', to_uid: '20005' }, confirm: true },
    { name: 'swipe: from_uid and to_uid only', variant: SWIPE, target: { id: 20005 }, sent: { from_uid: '20002', to_uid: '20005' }, confirm: true },
    { name: 'chat: an alert', variant: CHAT, target: { id: 20005 }, sent: { to_uid: '20005' }, confirm: false },
  ])('$name', async ({ variant, target, sent, confirm }) => {
    const s = await setUp(variant)
    s.svc.next('do:look_weixin', { body: { state: 0, weixin: 'zhang_wq' } })
    s.api().lookWeixin(target)
    await flushPromises()
    const req = s.svc.of('do:look_weixin')[0]!.fields
    expect(req).toMatchObject(sent)
    // `toMatchObject` ignores extra fields, so the short form needs its own check that the
    // nickname is absent.
    if (variant === SWIPE) expect(req).not.toHaveProperty('from_nickname')
    expect(s.alert()).toEqual({ text: '该会员的微信号为：zhang_wq', confirm })
    // neither button runs anything
    await s.w.find('.fb-ok').trigger('click')
    expect(s.stack.top()?.route).toBe('pages/index/index')
  })

  // The feed sets no `noneText` and falls back to the default wording, while the chat brings its
  // own.
  it.each([
    { name: 'feed', variant: FEED, toast: '该会员未设置微信号' },
    { name: 'chat', variant: CHAT, toast: WEIXIN_NONE_CHAT },
  ])('$name: a reply without an id toasts "$toast"', async ({ variant, toast }) => {
    const s = await setUp(variant)
    s.svc.next('do:look_weixin', { body: { state: 0, weixin: null } })
    s.api().lookWeixin({ id: 20005 })
    await flushPromises()
    expect(s.toast).toHaveBeenLastCalledWith(toast, 'none', 3000)
    expect(s.alert()).toBeNull()
  })

  // The first target shares both id and gender with the viewer, yet gets the text for oneself:
  // that check comes before the gender check.
  it.each([
    { name: 'oneself', target: { id: 20002, gender: '男' }, text: '暂不支持和自己交换微信哦' },
    { name: 'same gender', target: { id: 20009, gender: '男' }, text: '暂不支持和同性交换微信哦' },
  ])('detail refuses $name with an alert and sends nothing', async ({ target, text }) => {
    const s = await setUp(DETAIL)
    s.api().lookWeixin(target)
    await flushPromises()
    expect(s.alert()).toEqual({ text, confirm: false })
    expect(s.svc.of('do:look_weixin')).toHaveLength(0)
  })

  it('the feed does not refuse oneself', async () => {
    const s = await setUp(FEED)
    s.api().lookWeixin({ id: 20002 })
    await flushPromises()
    expect(s.svc.of('do:look_weixin')).toHaveLength(1)
  })

  // The same refusal takes two ways: Android opens the sheet at card 1 and stays on the page, iOS
  // goes to the VIP page and leaves the sheet shut.
  it.each([
    { platform: 'android' as const, sheet: true, route: 'pages/index/index' },
    { platform: 'ios' as const, sheet: false, route: 'pages/home/vip' },
  ])('a non-VIP on $platform: sheet $sheet, top $route', async ({ platform, sheet, route }) => {
    setDeviceImpl({ platform: () => platform })
    const s = await setUp(FEED, { ...VIEWER, vip: 0 })
    s.api().lookWeixin({ id: 20005 })
    await flushPromises()
    expect(s.sheet().isVipModel.value).toBe(sheet)
    if (sheet) expect(s.sheet().cardCur.value).toBe(1)
    expect(s.stack.top()?.route).toBe(route)
    expect(s.svc.of('do:look_weixin')).toHaveLength(0)
  })

  it('the chat gates on its own: a custom vipGate decides', async () => {
    const vipGate = vi.fn(() => false)
    const s = await setUp({ ...CHAT, vipGate })
    s.api().lookWeixin({ id: 20005 })
    // Nothing is awaited after the tap, so the gate has to be asked synchronously inside
    // `lookWeixin`.
    expect(vipGate).toHaveBeenCalled()
    expect(s.svc.of('do:look_weixin')).toHaveLength(0)
  })

  it('a gate refusal stops before anything else', async () => {
    // VIP and messenger id are in order here, so the missing base profile is the sole reason to
    // stop.
    const s = await setUp(FEED, { ...VIEWER, base: 0 })
    s.api().lookWeixin({ id: 20005 })
    await flushPromises()
    expect(s.alert()?.text).toBe('录入基本资料永久免费聊天，是否现在去录入?')
    expect(s.svc.of('do:look_weixin')).toHaveLength(0)
  })

  it('a VIP without an id gets the dialog; a save with state 0 closes it and the next tap asks', async () => {
    const onSaved = vi.fn()
    const s = await setUp({ ...FEED, onSaved }, { ...VIEWER, weixin: '' })
    s.api().lookWeixin({ id: 20005 })
    await flushPromises()
    expect(s.modalName.value).toBe(INPUT_WEIXIN)
    expect(s.svc.of('do:look_weixin')).toHaveLength(0)

    // The field is still empty at this first click. Both this and the malformed id below are
    // turned down locally, before any save request.
    await s.w.find('.wx-ok').trigger('click')
    expect(s.toast).toHaveBeenLastCalledWith('请填写微信号', 'none', 3000)
    await s.w.find('.wx-input').setValue('1bad')
    await s.w.find('.wx-ok').trigger('click')
    expect(s.toast).toHaveBeenLastCalledWith('微信号格式不正确', 'none', 3000)
    expect(s.svc.of('do:save_weixin')).toHaveLength(0)

    // refused: the dialog stays open with the text
    s.svc.next('do:save_weixin', { body: { state: 2, msg: '该微信号已被占用' } })
    await s.w.find('.wx-input').setValue('chen_hao')
    await s.w.find('.wx-ok').trigger('click')
    await flushPromises()
    expect(s.toast).toHaveBeenLastCalledWith('该微信号已被占用', 'none', 3000)
    expect(s.modalName.value).toBe(INPUT_WEIXIN)
    expect((s.w.find('.wx-input').element as HTMLInputElement).value).toBe('chen_hao')
    expect(onSaved).not.toHaveBeenCalled()

    s.svc.next('do:save_weixin', { body: { state: 0, msg: '保存成功' } })
    // The default reply from `setUp` would bring back the viewer with an empty `weixin`; this one
    // carries chen_hao, as a record read after the save would.
    s.svc.next('user-update', { body: { state: 0, data: { ...VIEWER } } })
    await s.w.find('.wx-ok').trigger('click')
    await flushPromises()
    // The refused attempt was the first save request, so the last one is the attempt that
    // succeeded.
    expect(s.svc.of('do:save_weixin').at(-1)?.fields.weixin).toBe('chen_hao')
    expect(onSaved).toHaveBeenCalledWith('chen_hao')
    // A single refresh over both attempts shows that the refused save did not ask for the user
    // record.
    expect(s.svc.of('user-update')).toHaveLength(1)
    expect(s.modalName.value).toBeNull()
    s.api().lookWeixin({ id: 20005 })
    await flushPromises()
    expect(s.svc.of('do:look_weixin')).toHaveLength(1)
  })

  it('one request per tap while one is out', async () => {
    const s = await setUp(FEED)
    // No await stands between the two taps, so the second arrives while the first request is still
    // out.
    s.api().lookWeixin({ id: 20005 })
    s.api().lookWeixin({ id: 20005 })
    await flushPromises()
    expect(s.svc.of('do:look_weixin')).toHaveLength(1)
  })
})
