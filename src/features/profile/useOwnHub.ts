// The "我的" tab's state: the own record it shows, its ads, and where each entry leads.
import { computed, ref } from 'vue'
import type { ScreenContext } from '@/app/context'
import { mediaUrl } from '@/app/media'
import { config } from '@/config'
import { device } from '@/platform/device'
import { onLoad, onShow } from '@/platform/screen'
import { share } from '@/platform/share'
import type { AdItem, OwnFields } from '@/api/own'
import type { Num } from '@/api/types'
import { avatarOf, DEFAULT_AVATAR_PATH } from './avatar'
import { FULL, menuFor, type Entry, type MenuEntry } from './hubEntries'

/**
 * Holds what the member's own tab shows and routes its taps. The two ad lists are asked for once
 * on load, while the own record is asked for on each show, so changes made on another screen
 * appear on return. The reply fills one user ref, from which the VIP, coin and check-in values are
 * computed, and also sets the avatar and its review text. Taps lead to navigation, except the
 * invitation, which opens a share card.
 */
export function useOwnHub(ctx: Pick<ScreenContext, '$ajax' | '$checkState' | '$goTo' | '$isLogin' | '$user' | '$adGo'>) {
  const { $ajax, $checkState, $goTo, $isLogin, $user, $adGo } = ctx
  const homeAd = ref<AdItem[]>([])
  const topAd = ref<AdItem[]>([])
  const user = ref<OwnFields>({})
  const user_id = ref<Num | false>($isLogin())
  const cropFilePath = ref(mediaUrl(DEFAULT_AVATAR_PATH))
  const review = ref('')
  const ios = device.platform() === 'ios'
  const MENU = menuFor(ios)

  const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
  // Gives a number safe to display: "7" becomes 7, while empty, non-numeric and infinite values
  // become 0.
  const numberOf = (v: unknown): number => (filled(v) && Number.isFinite(Number(v)) ? Number(v) : 0)
  const vip = computed(() => Number(user.value.vip) === 1)
  // Blank while signed out or before the record arrives, yet a real balance of 0 still shows as
  // "0".
  const coinText = computed(() => (user_id.value && filled(user.value.coin) ? String(user.value.coin) : ''))
  // The filled test matters because Number('') and Number(null) are both 0 and would light the dot
  // without any answer.
  const signDot = computed(() => filled(user.value.sign) && Number(user.value.sign) === 0)
  const expiredDays = computed(() => numberOf(user.value.vip_expired_days))
  // A reply whose data is a single item or null gives an empty list; array entries that are null
  // or have no picture address are dropped.
  const adsOf = (res: { data?: AdItem[] | AdItem | null }): AdItem[] =>
    Array.isArray(res.data) ? res.data.filter((a) => a && mediaUrl(a.img)) : []

  onLoad(() => {
    $ajax({ url: 'ad', data: { cid: 3 }, success: (res) => (topAd.value = adsOf(res)) })
    $ajax({ url: 'ad', data: { cid: 4 }, success: (res) => (homeAd.value = adsOf(res)) })
  })

  onShow(() => {
    const uid = $isLogin()
    if (!uid) return
    user_id.value = uid
    $ajax({
      url: 'user-feild',
      loading: true,
      data: { user_id: uid, feild: 'coin,photo,photo2,photo_state,nickname,vip,vip_expired,state' },
      success(res) {
        if (!res.data || typeof res.data !== 'object') return
        user.value = res.data
        // The picture now on display is handed in along with the record, and the result replaces
        // both it and the review text together.
        const a = avatarOf(res.data, cropFilePath.value)
        cropFilePath.value = a.src
        review.value = a.review
      },
    })
  })

  function openAd(ad: AdItem): void {
    $adGo(ad.page_id ?? '')
  }

  function openProfile(): void {
    $goTo('/pages/home/profile', FULL)
  }

  function openLogin(): void {
    $goTo('/pages/login/login')
  }

  function open(e: Entry): void {
    $goTo(e.path, e.flags)
  }

  function tapMenu(e: MenuEntry): void {
    // The invitation shares a card, so it must branch off before the general open below.
    if (e.key === 'invite') return invite()
    // the check-in row answers only on its icon and text
    if (e.key === 'sign') return
    open(e)
  }

  function invite(): void {
    if (!$checkState({ login: true })) return
    const rec = $user()
    // Sharing needs a bound account: without a user record or with is_bind other than 1, the tap
    // leads to the binding screen.
    if (!rec || Number(rec.is_bind) !== 1) {
      $goTo('/pages/home/bind/bind')
      return
    }
    const s = config()
    // The path carries the inviter's id, taken from user_id or else from the user record, and
    // encoded for the query. Both outcomes are just logged, and the second handler keeps a failed
    // share from becoming an unhandled rejection.
    share
      .miniProgram({
        title: '你的好友给你分配对象啦！',
        imageUrl: mediaUrl('/images/share-logo.png'),
        miniProgramId: s.mpId,
        webUrl: s.shareUrl,
        path: '/pages/index/index?from_uid=' + encodeURIComponent(String(user_id.value || rec.id)),
        type: 'release',
      })
      .then(
        () => console.log('share: done'),
        (e: unknown) => console.log('share:', e instanceof Error ? e.message : String(e)),
      )
  }

  return { homeAd, topAd, user, user_id, cropFilePath, review, MENU, numberOf, vip, coinText, signDot, expiredDays, openAd, openProfile, openLogin, open, tapMenu }
}
