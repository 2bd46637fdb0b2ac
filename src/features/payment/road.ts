// The one payment road: catalogue → checks → order → channel → paid → restart on the "我的" tab.
// Each selling place runs it under its own policy.
import { ref } from 'vue'
import { config } from '@/config'
import { device } from '@/platform/device'
import { navigation } from '@/platform/navigation'
import { pay, type PayChannel, type PayProvider } from '@/platform/pay'
import { ui } from '@/platform/ui'
import { stateOf } from '@/app/ajax'
import { alertFeedback } from '@/app/dialog'
import type { ScreenContext } from '@/app/context'
import type { GateFlags } from '@/app/operations'
import type { Num } from '@/api/types'
import { storeUserRecord } from '@/app/session'
import type { OrderType, PayType } from '@/api/payment'
import { APPLE_CALLBACK, dropReceipt, keepReceipt, markInFlight, receiptInFlight, resendReceipts } from './receipts'

export type RoadName = 'vip' | 'sheet' | 'coin' | 'top' | 'renzheng'

export interface RoadPolicy {
  otype: OrderType
  /** The checks before `order`, in order. */
  checks: readonly ('agreement' | 'gate')[]
  gate: GateFlags
  agreementToast: string
  /** Whether the order names the selection's `id`. */
  withId: boolean
  /** The button shows its loading mark while `order` runs. */
  buttonMark: boolean
  /** `order` runs under the loading indicator. */
  orderIndicator: boolean
  /** The channel scripts run under the loading indicator. */
  scriptIndicator: boolean
  /** The chooser stays open after 确定 (a failed payment can be tried again from it). */
  chooserStays: boolean
  /** Apple in-app purchase on iOS. */
  apple: boolean
  /** What follows a confirmed payment. */
  paid: 'refreshThenRestart' | 'reloadThenRestart' | 'restart' | 'refreshAndRestart'
  paidText: string
  /** A failed WeChat Pay or Alipay payment shows "支付失败！". */
  channelFailureToast: boolean
  appleFailure: 'toast' | 'toastThenRestart' | 'modal'
}

const FULL_GATE: GateFlags = { login: true, base: true, ren: true, renzheng: true, photo: true }

export const POLICIES: Record<RoadName, RoadPolicy> = {
  vip: {
    otype: 'vip',
    checks: ['agreement', 'gate'],
    gate: FULL_GATE,
    agreementToast: '请先阅读并同意《VIP服务协议》',
    withId: true,
    buttonMark: true,
    orderIndicator: false,
    scriptIndicator: false,
    chooserStays: false,
    apple: true,
    paid: 'refreshThenRestart',
    paidText: '支付成功！',
    channelFailureToast: true,
    appleFailure: 'toast',
  },
  sheet: {
    otype: 'vip',
    checks: ['agreement'],
    gate: {},
    agreementToast: '请先阅读并同意《VIP服务协议》',
    withId: true,
    buttonMark: false,
    orderIndicator: true,
    scriptIndicator: true,
    chooserStays: true,
    apple: false,
    paid: 'refreshThenRestart',
    paidText: '支付成功！',
    channelFailureToast: false,
    appleFailure: 'toast',
  },
  coin: {
    otype: 'coin',
    checks: ['gate', 'agreement'],
    gate: FULL_GATE,
    agreementToast: '请先阅读并同意《Kelvo币用户协议》',
    withId: true,
    buttonMark: true,
    orderIndicator: false,
    scriptIndicator: false,
    chooserStays: false,
    apple: true,
    paid: 'reloadThenRestart',
    paidText: '支付成功！',
    channelFailureToast: true,
    appleFailure: 'toastThenRestart',
  },
  top: {
    otype: 'top',
    checks: ['gate', 'agreement'],
    gate: FULL_GATE,
    agreementToast: '请先阅读并同意《置顶服务协议》',
    withId: true,
    buttonMark: true,
    orderIndicator: false,
    scriptIndicator: false,
    chooserStays: false,
    apple: true,
    paid: 'restart',
    paidText: '支付成功！',
    channelFailureToast: true,
    appleFailure: 'toast',
  },
  renzheng: {
    otype: 'renzheng',
    // the fee is paid by a member: the order asks for a login first
    checks: ['gate'],
    gate: { login: true },
    agreementToast: '',
    withId: false,
    buttonMark: true,
    orderIndicator: true,
    scriptIndicator: false,
    chooserStays: false,
    apple: true,
    paid: 'refreshAndRestart',
    paidText: '缴费成功',
    channelFailureToast: false,
    appleFailure: 'modal',
  },
}

export const HOME_ROUTE = '/pages/home/home'
export const RESTART_DELAY = 1000
export const PAY_FAILED = '支付失败！'
export const APPLE_UNSUPPORTED = '暂不支持苹果 iap 支付'
export const CONFIRMING = '支付结果确认中'
export const ORDER_FAILED = '下单失败，请稍后重试'

const WXPAY_SCRIPT = '/payment/wxpayv3/index.php'
const ALIPAY_SCRIPT = 'payment/alipay/app_sign.php'

function logResult(kind: 'success' | 'fail', result: unknown): void {
  if (!config().DEBUG) return
  let text: string
  try {
    text = JSON.stringify(result instanceof Error ? { errMsg: result.message } : result)
  } catch {
    text = String(result)
  }
  console.log(kind + ':' + text)
}

// the request road hands an envelope endpoint's empty or non-object reply over as {}
function emptyReply(res: unknown): boolean {
  if (res === '' || res === null || res === undefined || (Array.isArray(res) && res.length === 0)) return true
  return typeof res === 'object' && !Array.isArray(res) && Object.keys(res).length === 0
}

export interface RoadHooks {
  /** The coin screen reloads its catalogue and balance after a payment. */
  reload?: () => void
}

/**
 * The road's state and steps for one selling place. `ctx` is the place's own screen context, so
 * the service's refusals show in its own dialog.
 */
export function usePaymentRoad(name: RoadName, ctx: ScreenContext, hooks: RoadHooks = {}) {
  const policy = POLICIES[name]
  const dialog = { feedback: ctx.feedback, feedCall: ctx.feedCall }
  const ios = (): boolean => device.platform() === 'ios'
  const useApple = (): boolean => policy.apple && ios()

  const pay_type = ref<PayType>('wxpay')
  const xieyi = ref(false)
  const loading = ref(false)
  /** From the tap on the buy button until the whole road has ended. */
  const disabled = ref(false)
  const modal = ref(false)
  const oid = ref<Num>(0)
  /** The selected Apple product and the products of the catalogue. */
  const product = ref('')
  let productList: string[] = []
  let appleChannel: PayChannel | null = null
  let paying = false
  let finished = false

  if (policy.apple) resendReceipts()

  function end(): void {
    if (finished) return
    loading.value = false
    disabled.value = false
  }

  function restartLater(): void {
    setTimeout(() => void navigation.relaunch(HOME_ROUTE), RESTART_DELAY)
  }

  function appleMsg(): void {
    void ui.modal({ content: APPLE_UNSUPPORTED, showCancel: false })
  }

  /** The Apple channel check: find the channel and query the products. */
  function appleOrder(): void {
    appleChannel = null
    pay.channels().then(
      (list) => {
        const ch = list.find((c) => c.id === 'appleiap')
        if (!ch || !ch.requestProduct) {
          appleMsg()
          return
        }
        appleChannel = ch
        ui.showLoading('检测支付环境...')
        ch.requestProduct(productList).then(
          () => ui.hideLoading(),
          () => {
            ui.hideLoading()
            appleMsg()
          },
        )
      },
      () => appleMsg(),
    )
  }

  /** A catalogue has come: on iOS the Apple road takes over, with these products. */
  function catalogue(products: string[], selected: string): void {
    if (!useApple()) return
    productList = [...new Set(products.filter((p) => p))]
    product.value = selected
    pay_type.value = 'apple'
    appleOrder()
  }

  function paidRoad(): void {
    finished = true
    loading.value = false
    disabled.value = true
    switch (policy.paid) {
      case 'refreshThenRestart': {
        ui.toast(policy.paidText, 'none', 3000)
        let stored = false
        ctx.$ajax({
          url: 'user-update',
          success(res) {
            if (stateOf(res) !== 0 || !storeUserRecord(res.data)) return
            stored = true
            restartLater()
          },
          complete() {
            // the payment stands; without a fresh record the member stays here
            if (!stored) {
              finished = false
              end()
            }
          },
        })
        break
      }
      case 'reloadThenRestart':
        hooks.reload?.()
        ui.toast(policy.paidText, 'none', 3000)
        restartLater()
        break
      case 'restart':
        ui.toast(policy.paidText, 'none', 3000)
        restartLater()
        break
      case 'refreshAndRestart':
        ctx.$userUpdate()
        ui.toast(policy.paidText, 'none', 3000)
        restartLater()
        break
    }
  }

  function buy(id?: Num): void {
    if (disabled.value || finished) return
    for (const check of policy.checks) {
      if (check === 'agreement' && !xieyi.value) {
        // low on the screen: the agreement line and the buy button stay in sight
        ui.toast(policy.agreementToast, 'none', 3000, 'bottom')
        return
      }
      if (check === 'gate' && !ctx.$checkState(policy.gate)) return
    }
    disabled.value = true
    if (policy.buttonMark) loading.value = true
    let goesOn = false
    ctx.$ajax({
      url: 'order',
      data: policy.withId ? { otype: policy.otype, id: id ?? 0, pay_type: pay_type.value } : { otype: policy.otype, pay_type: pay_type.value },
      loading: policy.orderIndicator,
      success(res) {
        if (emptyReply(res)) return
        const o = res as { state?: unknown; oid?: Num; msg?: string | null }
        if (stateOf(o) !== 0 || o.oid === undefined || o.oid === null || o.oid === '') {
          alertFeedback(dialog, o.msg ? String(o.msg) : ORDER_FAILED)
          return
        }
        oid.value = o.oid
        goesOn = true
        if (useApple()) applePayment()
        else {
          loading.value = false
          modal.value = true
        }
      },
      complete() {
        if (!goesOn) end()
      },
    })
  }

  /** 确定 of the chooser: pays the order made through the marked channel. */
  function choose(): void {
    if (paying || finished) return
    if (!policy.chooserStays) modal.value = false
    const provider: PayProvider = pay_type.value === 'alipay' ? 'alipay' : 'wxpay'
    paying = true
    let started = false
    ctx.$ajax({
      url: provider === 'alipay' ? ALIPAY_SCRIPT : WXPAY_SCRIPT,
      data: { oid: oid.value },
      loading: policy.scriptIndicator,
      success(res) {
        started = true
        pay.requestPayment(provider, res).then(
          (result) => {
            logResult('success', result)
            paying = false
            paidRoad()
          },
          (e: unknown) => {
            logResult('fail', e)
            paying = false
            if (policy.channelFailureToast) ui.toast(PAY_FAILED, 'none', 3000)
            if (!modal.value) end()
          },
        )
      },
      complete() {
        if (started) return
        paying = false
        if (!modal.value) end()
      },
    })
  }

  /** The close mark and 取消 of the chooser: the order stays unpaid at the service. */
  function hideChooser(): void {
    modal.value = false
    if (!paying) end()
  }

  function appleFailed(): void {
    switch (policy.appleFailure) {
      case 'toast':
        ui.toast(PAY_FAILED, 'none', 3000)
        end()
        break
      case 'toastThenRestart':
        finished = true
        ui.toast(PAY_FAILED, 'none', 3000)
        restartLater()
        break
      case 'modal':
        void ui.modal({ content: '支付失败！ ', showCancel: false })
        end()
        break
    }
  }

  function applePayment(): void {
    loading.value = true
    const order = oid.value
    const payment = appleChannel
      ? pay.requestPayment('appleiap', { productid: product.value })
      : Promise.reject(new Error('requestPayment:fail no appleiap channel'))
    payment.then(
      (result) => {
        loading.value = false
        logResult('success', result)
        sendReceipt(order, JSON.stringify(result))
      },
      (e: unknown) => {
        loading.value = false
        logResult('fail', e)
        appleFailed()
      },
    )
  }

  /** Paid at the store: the order counts as paid only once the service confirms the receipt. */
  function sendReceipt(order: Num, data: string): void {
    keepReceipt({ oid: order, data })
    if (receiptInFlight(order)) return
    markInFlight(order, true)
    let confirmed = false
    ctx.$ajax({
      url: APPLE_CALLBACK,
      data: { oid: order, data },
      success(res) {
        if (stateOf(res) !== 0) return
        confirmed = true
        dropReceipt(order)
        paidRoad()
      },
      complete() {
        markInFlight(order, false)
        if (confirmed) return
        ui.toast(CONFIRMING, 'none', 3000)
        end()
      },
    })
  }

  return {
    policy,
    pay_type,
    xieyi,
    loading,
    disabled,
    modal,
    oid,
    product,
    buy,
    pay: choose,
    hideChooser,
    catalogue,
    /** Picks the channel in the chooser. */
    setPayType(v: PayType) {
      pay_type.value = v
    },
  }
}

export type PaymentRoad = ReturnType<typeof usePaymentRoad>
