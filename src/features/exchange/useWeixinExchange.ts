// The messenger-id exchange, built once for every screen that offers it: the member detail,
// the home feed, the search results, the swipe screen and the chat. Each screen passes the
// few things its own rules change.
import { ref, type Ref } from 'vue'
import type { Num, UserRecord } from '@/api/types'
import type { ScreenContext } from '@/app/context'
import type { GateFlags } from '@/app/operations'
import { alertFeedback, showFeedback } from '@/app/dialog'
import { stateOf } from '@/app/ajax'
import { $user } from '@/app/session'
import { requireVip, type VipSheet } from '@/features/payment/vipOffer'
import { weixinProblem } from './rule'

export const WEIXIN_SHOWN = '该会员的微信号为：'
export const WEIXIN_NONE = '该会员未设置微信号'
/** The chat's wording of the same. */
export const WEIXIN_NONE_CHAT = '该会员未设置微信号或微信号未公开'
export const INPUT_WEIXIN = 'inputWeixin'

/** The member a tap is about: `gender` only where the screen refuses a member of the same gender. */
export interface ExchangeTarget {
  id: Num
  gender?: string
}

export interface ExchangeOptions {
  ctx: Pick<ScreenContext, '$ajax' | '$checkState' | '$toast' | '$userUpdate' | 'feedback' | 'feedCall'>
  /** The screen's exclusive dialog slot; the exchange opens "inputWeixin" in it. */
  modalName: Ref<string | null>
  /** The gate flags of the tap (the feed: login, ren, base, renzheng, photo). */
  gate: GateFlags
  /** The viewer at the tap: by default the stored record, read anew each tap. */
  viewer?: () => UserRecord | false | null | undefined
  /** Sends a non-VIP to the offer and returns false; by default the sheet at perk 1 (`requireVip`). */
  vipGate?: () => boolean
  sheet?: VipSheet
  /** The detail refuses oneself and a member of the same gender with these alerts. */
  refuse?: { self: string; sameGender: string }
  /** "full": from_uid, from_nickname, from_weixin and to_uid; "short": from_uid and to_uid (the swipe). */
  fields?: 'full' | 'short'
  /** The toast when the member's id does not come back. */
  noneText?: string
  /** The id shows in a confirm (default) or an alert (the chat); neither carries an action. */
  shownAs?: 'confirm' | 'alert'
  /** After a save with state 0, before the stored record is refreshed (a screen's own copy of the viewer). */
  onSaved?: (weixin: string) => void
}

const hasText = (v: unknown): v is string | number => v !== undefined && v !== null && String(v) !== ''

/**
 * The exchange: `lookWeixin(target)` on the button, `saveWeixin()` on the dialog's 确定,
 * `closeDialog()` on its 取消. `weixin` is the dialog's field; it keeps its text between openings.
 */
export function useWeixinExchange(o: ExchangeOptions) {
  const weixin = ref('')
  const looking = ref(false)
  const saving = ref(false)
  const dialog = { feedback: o.ctx.feedback, feedCall: o.ctx.feedCall }

  function viewer(): UserRecord | false {
    return (o.viewer ? o.viewer() : $user()) || false
  }

  function vipOk(user: UserRecord | false): boolean {
    if (o.vipGate) return o.vipGate()
    if (user && Number(user.vip) === 1) return true
    if (o.sheet) requireVip(o.sheet, 1)
    return false
  }

  function lookWeixin(target: ExchangeTarget): void {
    if (!o.ctx.$checkState(o.gate)) return
    const me = viewer()
    if (o.refuse && me) {
      if (String(me.id) === String(target.id)) return alertFeedback(dialog, o.refuse.self)
      if (hasText(me.gender) && me.gender === target.gender) return alertFeedback(dialog, o.refuse.sameGender)
    }
    if (!vipOk(me)) return
    if (!me || !hasText(me.weixin)) {
      o.modalName.value = INPUT_WEIXIN
      return
    }
    if (looking.value) return
    looking.value = true
    const data =
      o.fields === 'short'
        ? { do: 'look_weixin', from_uid: me.id, to_uid: target.id }
        : { do: 'look_weixin', from_uid: me.id, from_nickname: me.nickname ?? '', from_weixin: String(me.weixin), to_uid: target.id }
    o.ctx.$ajax({
      url: 'do',
      data,
      success(res) {
        const id = res.weixin
        if (!hasText(id)) return o.ctx.$toast(o.noneText ?? WEIXIN_NONE)
        const message = WEIXIN_SHOWN + String(id)
        if (o.shownAs === 'alert') alertFeedback(dialog, message)
        else showFeedback(dialog, { type: 'confrim', message })
      },
      complete: () => (looking.value = false),
    })
  }

  function saveWeixin(): void {
    const text = weixin.value
    const problem = weixinProblem(text)
    if (problem) return o.ctx.$toast(problem)
    if (saving.value) return
    saving.value = true
    o.ctx.$ajax({
      url: 'do',
      data: { do: 'save_weixin', weixin: text },
      success(res) {
        if (hasText(res.msg)) o.ctx.$toast(String(res.msg))
        if (stateOf(res) !== 0) return
        o.onSaved?.(text)
        o.ctx.$userUpdate()
        if (o.modalName.value === INPUT_WEIXIN) o.modalName.value = null
      },
      complete: () => (saving.value = false),
    })
  }

  function closeDialog(): void {
    if (o.modalName.value === INPUT_WEIXIN) o.modalName.value = null
  }

  return { weixin, saving, looking, lookWeixin, saveWeixin, closeDialog }
}

export type WeixinExchange = ReturnType<typeof useWeixinExchange>
