// The check-in road: the daily check-in with its reward steps, and the daily cards members
// contribute; both share the app the same way.
import { ref } from 'vue'
import { stateOf } from '@/app/ajax'
import { showFeedback } from '@/app/dialog'
import { mediaUrl } from '@/app/media'
import type { ScreenContext } from '@/app/context'
import { navigation } from '@/platform/navigation'
import { onLoad } from '@/platform/screen'
import type { CheckInStep, DailyCard } from '@/api/referral'
import { SHARE_LOGO, shareInvite } from './invite'

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The invite card of the app. */
export function shareApp(): void {
  shareInvite('欢迎体验Kelvora', SHARE_LOGO)
}

/** A whole number from the service, 0 for anything that is not one. */
const whole = (v: unknown): number => {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? n : 0
}

/** An unknown count shows as –, never as 0. */
export const known = (v: number | null): string => (v === null ? '–' : String(v))

/** The daily check-in: asked when the screen loads. */
export function useCheckIn($ajax: ScreenContext['$ajax']) {
  const numList = ref<CheckInStep[]>([])
  const sign = ref(false)
  const signTxt = ref('签到')
  // null until the service tells them
  const coin = ref<number | null>(null)
  const nums = ref<number | null>(null)
  /** The last lit step. */
  const num = ref(-1)
  const sending = ref(false)

  function NumSteps(): void {
    num.value = num.value === numList.value.length - 1 ? 0 : num.value + 1
  }

  onLoad(() => {
    $ajax({
      url: 'user-sign',
      success(res) {
        if (stateOf(res) !== undefined && stateOf(res) !== 0) return
        numList.value = Array.isArray(res.data) ? res.data : []
        sign.value = Number(res.sign) === 1
        nums.value = whole(res.nums)
        coin.value = whole(res.coin)
        if (sign.value) {
          NumSteps()
          signTxt.value = '已签到'
        }
      },
    })
  })

  function goSign(): void {
    if (sign.value || sending.value) return
    sending.value = true
    $ajax({
      url: 'do',
      data: { do: 'user_sign' },
      success(res) {
        // only a check-in the service took counts
        if (stateOf(res) !== 0 || sign.value) return
        NumSteps()
        sign.value = true
        signTxt.value = '已签到'
        if (nums.value !== null) nums.value += 1
        if (coin.value !== null) coin.value += whole(res.coin)
      },
      complete() {
        sending.value = false
      },
    })
  }

  return { numList, sign, signTxt, coin, nums, num, sending, goSign }
}

/** The published daily cards: asked when the screen loads; contributing one is for VIP members. */
export function useDailyCards(ctx: Pick<ScreenContext, '$ajax' | '$goTo' | '$user' | 'feedback' | 'feedCall'>) {
  const { $ajax, $goTo, $user } = ctx
  const dialog = { feedback: ctx.feedback, feedCall: ctx.feedCall }
  const cards = ref<DailyCard[]>([])

  onLoad(() => {
    $ajax({
      url: 'user-sign-posts',
      success(res) {
        if (stateOf(res) !== undefined && stateOf(res) !== 0) return
        cards.value = Array.isArray(res.data) ? res.data.filter((c) => c && typeof c === 'object') : []
      },
    })
  })

  function toPost(): void {
    const user = $user()
    if (user && Number(user.vip) === 1) {
      $goTo('/pages/home/sign-posts-submit', { photo: true })
      return
    }
    showFeedback(dialog, { type: 'confrim', message: '投稿需开通VIP会员，现在去开通？' }, () => void navigation.open('/pages/home/vip'))
  }

  return { cards, toPost }
}

/** A card's pictures that are site paths, in the order sent. */
export const picturesOf = (card: DailyCard): string[] =>
  text(card.imgs)
    .split(',')
    .map((p) => mediaUrl(p.trim()))
    .filter(Boolean)

export const cardKey = (card: DailyCard, i: number): string => (card.id !== undefined ? 'c' + String(card.id) : 'i' + i)
