// The entry screen's logic: the feed (its first page asked at once), the banners, the pinning
// strip, the daily pop-up advert, the notice poll and the card actions. The screen only draws.
import { ref, shallowRef, watch } from 'vue'
import { useScreenContext } from '@/app/context'
import { loadListPage } from '@/app/listPage'
import { mediaUrl } from '@/app/media'
import { keepInviter } from '@/app/inviter'
import { ajax, stateOf } from '@/app/ajax'
import { alertFeedback, createDialog } from '@/app/dialog'
import { useVipSheet } from '@/features/payment/vipOffer'
import { useWeixinExchange, INPUT_WEIXIN } from '@/features/exchange/useWeixinExchange'
import { useCardPaging, PAGE_SIZE } from '@/features/discovery/useCardPaging'
import { onLoad } from '@/platform/screen'
import { top } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { useLayer } from '@/platform/layers'
import { onFirstTouch, useBuildSteps, whenIdle } from '@/platform/idle'
import { prefetchScreens } from '@/routes'
import type { MemberCard, Num } from '@/api/types'
import type { AdItem, NoticeRecord, TopMember } from '@/api/discovery'
import type { VipPlan } from '@/api/payment'

const ENTRY = 'pages/index/index'
const NOTICE_MS = 20000
const RETENTION_MS = 500
const AD_PERIOD_S = 86400
const FEED_GATE = { login: true, base: true, ren: true, renzheng: true }
// a first page that fails or never comes holds nothing back for long
const FEED_WAIT_MS = 5000

function isRecord(v: unknown): v is NoticeRecord {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

export function useEntryScreen() {
  const ctx = useScreenContext()
  // built in steps, a task each: the header and the strip (the feed's first page is asked at once),
  // then the feed, then the dialogs, which all start hidden
  const step = useBuildSteps(2)
  const { $ajax, $goTo, $userDetail, $chat, $checkState, $isLogin, $userUpdate, adPost, feedback, Solution } = ctx

  const lastId = ref<Num>(0)
  const topAd = ref<AdItem[]>([])
  const topUser = ref<TopMember[]>([])
  const noticleAd = ref<AdItem | null>(null)
  const noticle = ref<NoticeRecord | null>(null)
  const isNotice = ref(false)
  const modalName = ref<string | null>(null)
  const from_uid = ref<Num>(0)
  const loving = new Set<string>()

  // the sheet (and its payment road) is built when it is first opened; the screen asks the sheet's
  // prices for it once the first cards are drawn and the main thread is free, and hands them over
  const vipBuilt = ref(false)
  const vipPlans = shallowRef<VipPlan[] | null>(null)
  // the sheet's own dialog: a refusal of its prices builds the sheet, which shows it
  const vipDialog = createDialog()
  watch(vipDialog.feedback, (d) => {
    if (d.show) vipBuilt.value = true
  })
  // the screen's own dialog, when it is first shown
  const feedbackBuilt = ref(false)
  watch(feedback, (d) => {
    if (d.show) feedbackBuilt.value = true
  })
  // the messenger-id dialog, when it is first opened
  const weixinBuilt = ref(false)
  watch(modalName, (name) => {
    if (name === INPUT_WEIXIN) weixinBuilt.value = true
  })
  const sheet = useVipSheet()
  watch(sheet.isVipModel, (open) => {
    if (open) vipBuilt.value = true
  })
  // the banners after the first: fetched once the first picture and the first cards are in, so
  // they do not share the link with what the first screen shows
  const firstBannerIn = ref(false)
  const feedIn = ref(false)
  let afterFirstCards = false
  function feedDrawn(): void {
    if (afterFirstCards) return
    afterFirstCards = true
    feedIn.value = true
  }
  // the first screen is in once the cards and the first banner (or word that there is none) are
  watch(
    () => feedIn.value && firstBannerIn.value,
    (inn) => {
      if (!inn) return
      whenIdle(() => {
        ajax(vipDialog, {
          url: 'vip-price',
          success(res) {
            vipPlans.value = Array.isArray(res.data) ? res.data : []
          },
        })
        onFirstTouch(prefetchScreens)
      })
    },
  )
  const exchange = useWeixinExchange({ ctx, modalName, sheet, gate: { login: true, ren: true, base: true, renzheng: true, photo: true } })

  const { dataList, upCallback, downCallback, askAhead } = useCardPaging(
    (num, rows, failed) =>
      loadListPage($ajax, 'user-list', { page: num, pagesize: PAGE_SIZE, lastid: lastId.value }, rows, failed),
    (cards) => {
      feedDrawn()
      const first = cards[0]
      if (first && first.online_date !== undefined && first.online_date !== null) lastId.value = first.online_date
    },
  )

  askAhead()

  function startNoticePoll(): void {
    const timer = setInterval(() => {
      if ($isLogin() === false) {
        clearInterval(timer)
        return
      }
      if (top()?.route !== ENTRY) return
      $ajax({
        url: 'notice',
        success(res) {
          if (!isRecord(res.notice)) return
          noticle.value = res.notice
          isNotice.value = true
        },
      })
    }, NOTICE_MS)
  }

  function loadPopup(): void {
    const now = Math.floor(Date.now() / 1000)
    const last = storage.get<number>('ad5')
    if (last !== undefined && last !== null && Number(last) + AD_PERIOD_S >= now) return
    // stored before asking: a failed request still counts as the day's pop-up
    storage.set('ad5', now)
    $ajax({
      url: 'ad',
      data: { cid: 5, single: true },
      success(res) {
        const ad = res.data
        if (!isRecord(ad) || !mediaUrl((ad as AdItem).img)) return
        noticleAd.value = ad as AdItem
        modalName.value = 'Ad'
      },
    })
  }

  onLoad((query) => {
    setTimeout(() => {
      feedDrawn()
      firstBannerIn.value = true
    }, FEED_WAIT_MS)
    setTimeout(() => adPost('RETENTION'), RETENTION_MS)
    startNoticePoll()
    const inviter = keepInviter(query.from_uid)
    if (inviter !== null) from_uid.value = inviter
    if ($isLogin() !== false) {
      Solution.online()
      $userUpdate()
    }
    $ajax({
      url: 'ad',
      data: { cid: 1 },
      success(res) {
        if (Array.isArray(res.data)) topAd.value = res.data.filter((a) => mediaUrl(a?.img))
      },
      complete() {
        if (topAd.value.length === 0) firstBannerIn.value = true
      },
    })
    loadPopup()
    $ajax({
      url: 'user-list-top',
      success(res) {
        if (Array.isArray(res.data)) topUser.value = res.data.filter((m) => m && m.id !== undefined && m.id !== null)
      },
    })
  })

  function toSearch(): void {
    $goTo('./search', FEED_GATE)
  }

  function openCard(card: MemberCard): void {
    $goTo('/pages/user/detail?uid=' + encodeURIComponent(String(card.id)), FEED_GATE)
  }

  function lookWeixin(card: MemberCard): void {
    exchange.lookWeixin({ id: card.id })
  }

  function chatWith(card: MemberCard): void {
    $chat(card.id)
  }

  function love(card: MemberCard): void {
    if (!$checkState({ login: true, ren: true, base: true, renzheng: true })) return
    const key = String(card.id)
    if (loving.has(key)) return
    loving.add(key)
    $ajax({
      url: 'do',
      data: { do: 'love', id: card.id },
      success(res) {
        if (stateOf(res) !== 0) return alertFeedback({ feedback, feedCall: ctx.feedCall }, res.msg ? String(res.msg) : '操作失败，请稍后重试')
        card.is_love = Number(card.is_love) === 1 ? 0 : 1
      },
      complete: () => loving.delete(key),
    })
  }

  function viewNotice(): void {
    isNotice.value = false
    if (noticle.value) $userDetail(noticle.value.uid)
  }

  function hideModal(): void {
    modalName.value = null
    sheet.hideModal()
  }
  useLayer(() => modalName.value === 'Ad' && !!noticleAd.value, hideModal)

  return {
    ctx,
    step,
    topAd,
    topUser,
    noticleAd,
    noticle,
    isNotice,
    modalName,
    from_uid,
    vipBuilt,
    vipPlans,
    vipDialog,
    weixinBuilt,
    feedbackBuilt,
    sheet,
    firstBannerIn,
    feedIn,
    exchange,
    dataList,
    upCallback,
    downCallback,
    toSearch,
    openCard,
    lookWeixin,
    chatWith,
    love,
    viewNotice,
    hideModal,
  }
}
