// Sending gifts, built once for the member detail, the swipe screen and the chat.
import { ref, type Ref } from 'vue'
import type { Num } from '@/api/types'
import type { Gift } from '@/api/member'
import type { ScreenContext } from '@/app/context'
import type { GateFlags } from '@/app/operations'
import { alertFeedback } from '@/app/dialog'
import { stateOf } from '@/app/ajax'

export const GIFT_MODAL = 'giftModal'
export const GIFTS_PER_PAGE = 9

/** The catalogue in pages of nine, in catalogue order; no gifts, no page. */
export function giftPages<T>(gifts: readonly T[], per = GIFTS_PER_PAGE): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < gifts.length; i += per) pages.push(gifts.slice(i, i + per))
  return pages
}

/** "99+" above 99. */
export function giftCount(cnt: unknown): string {
  const n = Number(cnt)
  if (!Number.isFinite(n)) return ''
  return n > 99 ? '99+' : String(n)
}

export interface GiftOptions {
  ctx: Pick<ScreenContext, '$ajax' | '$checkState' | 'feedback' | 'feedCall'>
  /** The shown balance: the detail's `myCoin`, the chat's `from_user` coin, the swipe's stored coin;
   *  null until it is known. */
  balance: Ref<number | null>
  /** The member the gift goes to, at the tap. */
  recipient: () => Num | null | undefined
  /** The gate of 赠送 (login, base). */
  gate?: GateFlags
  /** After a gift went out with state 0 (the swipe screen refreshes the stored record). */
  onSent?: () => void
}

/**
 * The catalogue, the selection and 赠送. `load(user_id?)` asks `gift` (the chat names no member);
 * `pay()` sends the selected gift; 赠送 is disabled while one is out and released when it ends,
 * whatever the outcome.
 */
export function useGiftSender(o: GiftOptions) {
  const gifts = ref<Gift[]>([])
  const gift_index = ref(0)
  const payDisabled = ref(false)
  const dialog = { feedback: o.ctx.feedback, feedCall: o.ctx.feedCall }

  function load(user_id?: Num): void {
    o.ctx.$ajax({
      url: 'gift',
      data: user_id === undefined ? {} : { user_id },
      success(res) {
        if (Array.isArray(res.data)) gifts.value = res.data.filter((g) => g && g.id !== undefined && g.id !== null)
      },
    })
  }

  function select(index: number): void {
    if (index >= 0 && index < gifts.value.length) gift_index.value = index
  }

  function pay(): void {
    if (!o.ctx.$checkState(o.gate ?? { login: true, base: true })) return
    if (payDisabled.value) return
    const gift = gifts.value[gift_index.value]
    const to = o.recipient()
    if (!gift || to === undefined || to === null || to === '') return
    // taken now: a later change of selection does not change this request
    const gid = gift.id
    const price = Number(gift.coin) || 0
    payDisabled.value = true
    o.ctx.$ajax({
      url: 'do',
      data: { do: 'gift', uid2: to, gid },
      loading: true,
      success(res) {
        if (res.msg !== undefined && res.msg !== null && res.msg !== '') alertFeedback(dialog, String(res.msg))
        if (stateOf(res) !== 0) return
        if (o.balance.value !== null) o.balance.value = (Number(o.balance.value) || 0) - price
        o.onSent?.()
      },
      complete: () => (payDisabled.value = false),
    })
  }

  return { gifts, gift_index, payDisabled, load, select, pay }
}

export type GiftSender = ReturnType<typeof useGiftSender>
