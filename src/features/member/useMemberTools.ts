// The tools one member uses on another, wherever a member is shown with them: the swipe card,
// the member's page and the chat. Each screen passes its gates, its VIP road and its texts.
import { ref, type Ref } from 'vue'
import type { Num } from '@/api/types'
import type { ScreenContext } from '@/app/context'
import type { GateFlags } from '@/app/operations'
import { alertFeedback } from '@/app/dialog'
import { stateOf } from '@/app/ajax'
import { mediaUrl } from '@/app/media'
import { useVipSheet, type VipSheet } from '@/features/payment/vipOffer'
import { useWeixinExchange, type ExchangeOptions } from '@/features/exchange'
import { useGiftSender, GIFT_MODAL, type GiftOptions } from '@/features/gift'
import { show } from '@/features/discovery/text'

export const ONLINE_TEXT = (state: unknown): string => '当前用户状态为【' + show(state) + '】'

type ToolsCtx = Pick<ScreenContext, '$ajax' | '$checkState' | '$goTo' | '$chat' | '$toast' | '$viewVideo' | '$userUpdate' | '$isLogin' | 'feedback' | 'feedCall'>

export interface MemberToolsOptions {
  ctx: ToolsCtx
  /** The gate of 喜欢, 查看在线 and TA的动态. */
  gate: GateFlags
  /** The gate of the video (login and base by default). */
  videoGate?: GateFlags
  /** The gate of 赠送礼物 (the tap gate by default). */
  giftsGate?: GateFlags
  /** True when the viewer may go on to the perk; otherwise it sends the viewer to the offer (`sheet`, the tools' own). */
  vipGate: (perk: number, sheet: VipSheet) => boolean
  /** What the exchange needs beyond the screen's context and dialog slot. */
  exchange: Omit<ExchangeOptions, 'ctx' | 'modalName' | 'sheet' | 'vipGate'>
  /** The shown balance and, where the screen knows it, the recipient of a gift. */
  gift: Omit<GiftOptions, 'ctx' | 'recipient'> & { recipient?: GiftOptions['recipient'] }
  /** The toast when the viewer likes oneself. */
  selfLove?: string
}

/** One request per key while one is out. */
function useBusy() {
  const out = new Set<string>()
  return {
    take: (key: string): boolean => (out.has(key) ? false : (out.add(key), true)),
    free: (key: string) => out.delete(key),
  }
}

export function useMemberTools(o: MemberToolsOptions) {
  const { ctx } = o
  const dialog = { feedback: ctx.feedback, feedCall: ctx.feedCall }
  const modalName: Ref<string | null> = ref(null)
  const sheet = useVipSheet()
  const busy = useBusy()
  const giftTo = ref<Num | null>(null)

  const exchange = useWeixinExchange({ ...o.exchange, ctx, modalName, sheet, vipGate: () => o.vipGate(1, sheet) })
  const gift = useGiftSender({ ...o.gift, ctx, recipient: o.gift.recipient ?? (() => giftTo.value) })

  function refuse(text: string): void {
    alertFeedback(dialog, text)
  }

  /**
   * `do` "love" on the member; `flip` runs on state 0 only. `refusal` is the screen's own refusal
   * of this member (the same gender), shown after the gate and the check of oneself.
   */
  function love(id: Num, flip: () => void, refusal: string | null = null): void {
    if (!ctx.$checkState(o.gate)) return
    if (String(ctx.$isLogin()) === String(id)) return ctx.$toast(o.selfLove ?? '不能为自己~')
    if (refusal) return refuse(refusal)
    const key = 'love:' + id
    if (!busy.take(key)) return
    ctx.$ajax({
      url: 'do',
      data: { do: 'love', id },
      success(res) {
        if (stateOf(res) !== 0) return refuse(res.msg ? String(res.msg) : '操作失败，请稍后重试')
        flip()
      },
      complete: () => busy.free(key),
    })
  }

  function lookOnline(id: Num | undefined): void {
    if (!ctx.$checkState(o.gate)) return
    if (!o.vipGate(6, sheet)) return
    if (id === undefined || !busy.take('online')) return
    ctx.$ajax({
      url: 'do',
      data: { do: 'look_online', user_id: id },
      success(res) {
        if (stateOf(res) === 0) ctx.$toast(ONLINE_TEXT(res.msg))
      },
      complete: () => busy.free('online'),
    })
  }

  /** The verification video; `approvedOnly` leaves one under review or refused unplayed. */
  function viewVideo(id: Num, approvedOnly = false): void {
    if (!ctx.$checkState(o.videoGate ?? { login: true, base: true })) return
    if (!o.vipGate(10, sheet)) return
    if (!busy.take('video')) return
    ctx.$ajax({
      url: 'cert-get',
      data: { type: 'video', user_id: id },
      success(res) {
        const d = res.data
        if (!d || typeof d !== 'object') return
        if (approvedOnly && Number(d.state) !== 1) return
        if (typeof d.video === 'string' && mediaUrl(d.video)) ctx.$viewVideo(d.video)
      },
      complete: () => busy.free('video'),
    })
  }

  /** The gift dialog; `id` names the recipient where the screen passed none. */
  function openGifts(id?: Num): void {
    if (!ctx.$checkState(o.giftsGate ?? o.gate)) return
    if (id !== undefined) giftTo.value = id
    modalName.value = GIFT_MODAL
  }

  function lookPosts(id: Num): void {
    if (!ctx.$checkState(o.gate)) return
    if (!o.vipGate(11, sheet)) return
    ctx.$goTo('/pages/posts/uposts?uid=' + encodeURIComponent(String(id)))
  }

  /** 打招呼: the chat, unless the screen refuses this member. */
  function greet(id: Num, refusal: string | null = null): void {
    if (refusal) return refuse(refusal)
    ctx.$chat(id)
  }

  function hideModal(): void {
    modalName.value = null
    sheet.hideModal()
  }

  return { modalName, sheet, exchange, gift, refuse, love, lookOnline, viewVideo, openGifts, lookPosts, greet, hideModal }
}

export type MemberToolSet = ReturnType<typeof useMemberTools>
