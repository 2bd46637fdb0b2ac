// A member's page without its look: the four loads, what the sections read, the refusals of
// oneself and of the same gender, and the member tools with this page's gates.
import { computed, ref } from 'vue'
import type { Num, UserRecord } from '@/api/types'
import type { CertRecord, DetailPost, GiftReceived, MemberDetail, TagGroup } from '@/api/member'
import type { ScreenContext } from '@/app/context'
import { mediaUrl } from '@/app/media'
import { useLoadState } from '@/app/useLoadState'
import { isVip, requireVip } from '@/features/payment/vipOffer'
import { joined, show } from '@/features/discovery/text'
import { media } from '@/platform/media'
import { isSameGender, isSelf } from './refusals'
import { useMemberActions } from './useMemberActions'
import { useMemberTools } from './useMemberTools'

/**
 * Holds the place of a member id until `open` gets one, and again when it gets undefined or ''.
 * The loads still go out then, with this number as `user_id`.
 */
export const NO_UID = 100000000
export const BADGES = [
  ['实名认证', 'ren'],
  ['房产认证', 'fang'],
  ['车辆认证', 'che'],
  ['学历认证', 'edu'],
  ['视频认证', 'video'],
  ['真人认证', 'isreal'],
] as const
const FULL = { login: true, base: true, photo: true, ren: true, renzheng: true }
/**
 * The same gate as `FULL` minus `photo`: the video, the image previews and the routes of `toMore`
 * do not ask for the viewer's photo.
 */
const SEEN = { login: true, base: true, ren: true, renzheng: true }
const SAVE_ENTRY = ['保存图片']

/**
 * 1, "1" and true count as on; 0, "0", null, undefined and the text "true" (NaN as a number) count
 * as off.
 */
export const isOn = (v: unknown): boolean => Number(v) === 1 || v === true
export const hasText = (v: unknown): boolean => show(v) !== ''

/** A requirement with its unit; "不限" stands alone. */
export function withUnit(v: unknown, unit: string): string {
  const s = show(v)
  if (s === '') return ''
  return s === '不限' ? s : s + unit
}

/**
 * `open` sets the member and starts the loads; the replies fill the refs, and the computed values
 * and the refusals read from those. Until `user-info` has answered, `my` is null and the actions
 * that need the record do nothing.
 */
export function useMemberDetail(ctx: ScreenContext) {
  const { $ajax, $checkState, $goTo, $toast, $user } = ctx
  const detail_uid = ref<Num>(NO_UID)
  const user = ref<UserRecord | false>(false)
  const my = ref<MemberDetail | null>(null)
  const ready = ref(false)
  const isLove = ref<unknown>(false)
  const photos = ref<{ photo?: string }[]>([])
  const tags = ref<TagGroup[]>([])
  const cert = ref<CertRecord | false>(false)
  const myCoin = ref<number | null>(null)
  const user_gifts = ref<GiftReceived[]>([])
  const info = useLoadState()

  const tools = useMemberTools({
    ctx,
    gate: FULL,
    videoGate: SEEN,
    giftsGate: { ...FULL, app: true },
    // the viewer's copy read at load decides; the sheet off iOS, the VIP screen on iOS
    vipGate: (perk, sheet) => isVip(user.value || null) || requireVip(sheet, perk),
    exchange: {
      gate: FULL,
      // A getter, since `loadAll` and `onSaved` replace the record: a value passed here would stay
      // the initial false.
      viewer: () => user.value,
      refuse: { self: '暂不支持和自己交换微信哦', sameGender: '暂不支持和同性交换微信哦' },
      // Updates this page's copy only, by a new object; a viewer who is not signed in has no copy
      // to update.
      onSaved(weixin) {
        if (user.value) user.value = { ...user.value, weixin }
      },
    },
    gift: { balance: myCoin, recipient: () => detail_uid.value, gate: { login: true, base: true, ren: true, renzheng: true, app: true } },
    selfLove: '不要喜欢自己哟',
  })
  // Must come after `tools`: the reminder's offer opens in the same sheet as the offers of the
  // tools.
  const actions = useMemberActions({ ctx, vipGate: (perk) => isVip(user.value || null) || requireVip(tools.sheet, perk) })

  function open(uid: Num | undefined): void {
    detail_uid.value = uid !== undefined && uid !== '' ? uid : NO_UID
    loadAll()
  }

  // on a retry every part is asked again: each reply replaces what it shows
  function loadAll(): void {
    // Read before the requests, because `hide` goes out with `user-info` and the refusals compare
    // against this copy.
    user.value = $user()
    const hide = user.value ? (user.value.hide as Num | undefined) : undefined
    info.start()
    $ajax({
      url: 'user-info',
      data: { user_id: detail_uid.value, hide },
      success(res) {
        const d = res.data
        // `typeof` is also 'object' for null and for an array, so both are turned away here; `my`
        // and `ready` then keep what they had.
        if (!d || typeof d !== 'object' || Array.isArray(d)) return
        my.value = d
        isLove.value = d.isLove
        photos.value = Array.isArray(d.photos) ? d.photos : []
        tags.value = Array.isArray(d.tags) ? d.tags : []
        // A coin of "120" becomes 120. A missing one gives NaN and leaves the balance as it was,
        // so null still means not known.
        const coin = Number(d.from_user?.coin)
        if (Number.isFinite(coin)) myCoin.value = coin
        ready.value = true
        info.done()
      },
      // `complete` runs after a good reply too, so this relies on `done()` having ended the load
      // first; a reply without a usable record reaches only this call.
      complete: () => info.failed(),
    })
    tools.gift.load(detail_uid.value)
    $ajax({
      url: 'user-gift',
      data: { user_id: detail_uid.value },
      success(res) {
        if (Array.isArray(res.data)) user_gifts.value = res.data
      },
    })
    $ajax({
      url: 'cert-get',
      data: { type: 'ren', user_id: detail_uid.value },
      success(res) {
        if (res.data && typeof res.data === 'object') cert.value = res.data as CertRecord
      },
    })
  }

  // False until the record is here, as there is no id to compare yet.
  const self = computed(() => isSelf(user.value, my.value?.id))
  const sameGender = computed(() => isSameGender(user.value, my.value?.gender))
  // The age is tested before its unit is added; otherwise a missing age would leave a bare "岁".
  const headerLine = computed(() => {
    const m = my.value
    if (!m) return ''
    return joined([m.living_province, hasText(m.age) ? show(m.age) + '岁' : '', m.job], ' • ')
  })
  const mate = computed(() => {
    const m = my.value?.mate
    return m && typeof m === 'object' ? m : null
  })
  const posts = computed<DetailPost[]>(() => (Array.isArray(my.value?.posts) ? (my.value?.posts ?? []) : []))
  const certShown = computed(() => (cert.value && Number(cert.value.state) === 1 ? cert.value : null))
  // Photos without a usable address drop out. The preview is told its current image by address,
  // not by position, so the gaps shift nothing.
  const albumUrls = computed(() => photos.value.map((p) => mediaUrl(p.photo)).filter((u) => u !== ''))

  // Oneself is tested first: one's own page also matches on gender and would otherwise show the
  // wrong text.
  function greet(): void {
    if (!my.value) return
    tools.greet(my.value.id, self.value ? '暂不支持和自己聊天哦' : sameGender.value ? '暂不支持和同性聊天哦' : null)
  }

  // The check of oneself is left to `tools.love`, which makes it before it shows this refusal. The
  // flip runs on state 0 only and turns the service's value into a boolean: "1" becomes false, 0
  // becomes true.
  function love(): void {
    if (!my.value) return
    tools.love(my.value.id, () => (isLove.value = !isOn(isLove.value)), sameGender.value ? '暂不支持和同性比心哦' : null)
  }

  function lookOnline(): void {
    if (my.value) tools.lookOnline(my.value.id)
  }

  function lookWeixin(): void {
    if (my.value) tools.exchange.lookWeixin({ id: my.value.id, gender: my.value.gender })
  }

  function preview(urls: string[], current: string): void {
    if (!$checkState(SEEN)) return
    void media.previewImage(urls, current, { longPress: SAVE_ENTRY, onLongPress: () => $toast('不支持保存用户图片') })
  }

  function previewImage(photo: string | undefined): void {
    preview(albumUrls.value, mediaUrl(photo))
  }

  function viewImages(post: DetailPost, path: string | undefined): void {
    const urls = (post.photos ?? []).map((p) => mediaUrl(p.path)).filter((u) => u !== '')
    preview(urls, mediaUrl(path))
  }

  // One's own page matches on gender as well, so `self` is exempted here and the viewer can open
  // their own lists.
  function toMore(route: string): void {
    if (sameGender.value && !self.value) return tools.refuse('暂不支持查看同性资料哦')
    $goTo(route, SEEN)
  }

  function actionSheet(): void {
    const m = my.value
    if (!m) return
    if (self.value) return tools.refuse('暂不支持查看自己哦')
    if (sameGender.value) return tools.refuse('暂不支持查看同性哦')
    void actions.openSheet(m.id, detail_uid.value)
  }

  return {
    detail_uid,
    my,
    ready,
    isLove,
    photos,
    tags,
    myCoin,
    user_gifts,
    info,
    tools,
    headerLine,
    mate,
    posts,
    certShown,
    open,
    loadAll,
    greet,
    love,
    lookOnline,
    lookWeixin,
    // Passing true plays the video only when its state is 1. The id comes from `detail_uid`, so
    // this works before the record has loaded.
    viewVideo: () => tools.viewVideo(detail_uid.value, true),
    lookPosts: () => tools.lookPosts(detail_uid.value),
    // No id is passed, because the gift options above already name `detail_uid` as the recipient.
    openGifts: () => tools.openGifts(),
    previewImage,
    viewImages,
    toMore,
    actionSheet,
  }
}
