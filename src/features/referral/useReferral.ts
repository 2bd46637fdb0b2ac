// The referral screen's road: the programme text, the phone, the invitees and the commissions it
// asks for; the invitation card, the poster and the service code with their send and save.
import { computed, ref } from 'vue'
import type { ScreenContext } from '@/app/context'
import { mediaUrl } from '@/app/media'
import { stateOf } from '@/app/ajax'
import { onLoad } from '@/platform/screen'
import { device } from '@/platform/device'
import { navigation } from '@/platform/navigation'
import { useLayer } from '@/platform/layers'
import type { CommissionRow, InviteeRow } from '@/api/referral'
import { SERVICE_IMG, SHARE_IMG, shareInvite, storedUid } from './invite'
import { savePicture, sendPicture } from './pictures'
import { arrayOf, dataOf } from './useRowList'

/**
 * Gathers the data and actions of the referral screen. On load it asks for the programme text and
 * the phone for everyone, then for invitees and commissions once the member is signed in and,
 * outside iOS, bound. The poster is made on request and shown in one dialog, the service code in
 * another. Sending and saving either picture goes through one shared guard, so these actions
 * cannot overlap.
 */
type Ops = Pick<ScreenContext, '$ajax' | '$checkState' | '$toast' | '$user'>

/** Call it while the screen sets up: it asks for what the screen shows when the screen loads. */
export function useReferral({ $ajax, $checkState, $toast, $user }: Ops) {
  const contents = ref('Loading…')
  const phone = ref('')
  const current = ref<'income' | 'share'>('income')
  const Commission = ref<CommissionRow[]>([])
  const total = ref(0)
  const shareUser = ref<InviteeRow[]>([])
  const shareImg = ref('')
  const serviceImg = mediaUrl(SERVICE_IMG)
  const modal = ref(false)
  const modal2 = ref(false)
  const ios = device.platform() === 'ios'
  // Read once during setup; a later sign-in does not change it here, whereas showCode and toMp
  // read the stored id afresh on each tap.
  const signedIn = ref(storedUid() !== '')
  const making = ref(false)
  const busy = ref(false)

  // A negative total is shown as 0, while total keeps the number as it came.
  const totalShown = computed(() => (Number.isFinite(total.value) && total.value > 0 ? total.value : 0))
  // Reads the user at each call, so a binding made since the screen opened counts as soon as $user
  // reports it.
  const bound = (): boolean => {
    const u = $user()
    return !!u && Number(u.is_bind) === 1
  }

  onLoad(() => {
    $ajax({
      url: 'page',
      data: { page_id: 'share-note' },
      success(res) {
        const c = res.data && typeof res.data === 'object' ? res.data.contents : undefined
        if (typeof c === 'string') contents.value = c
      },
    })
    $ajax({
      url: 'user-feild',
      data: { feild: 'phone' },
      success(res) {
        const p = res.data && typeof res.data === 'object' ? res.data.phone : undefined
        if (p !== undefined && p !== null) phone.value = String(p)
      },
    })
    if (!signedIn.value) return
    // On iOS an unbound member still gets the two lists; elsewhere the binding screen opens and
    // neither is asked for. toShare requires the binding on both.
    if (!ios && !bound()) {
      void navigation.open('/pages/home/bind/bind')
      return
    }
    $ajax({
      url: 'share-user',
      success(res) {
        // This reply is expected to be the bare array itself, unlike the commission reply, which
        // carries its rows and total in an object.
        if (Array.isArray(res)) shareUser.value = arrayOf<InviteeRow>(res)
      },
    })
    $ajax({
      url: 'commission',
      success(res) {
        // A reply without a state is accepted; one with a state other than 0 leaves the total and
        // rows as they were.
        if (stateOf(res) !== undefined && stateOf(res) !== 0) return
        const t = Number(res.total)
        // A missing or non-numeric total turns into NaN in the line above and is stored as 0.
        total.value = Number.isFinite(t) ? t : 0
        Commission.value = dataOf<CommissionRow>(res)
      },
    })
  })

  function toShare(): void {
    if (!$checkState({ login: true })) return
    if (!bound()) {
      void navigation.open('/pages/home/bind/bind')
      return
    }
    shareInvite('你的好友给你分配对象啦！', SHARE_IMG)
  }

  function toMp(): void {
    if (!storedUid()) void navigation.open('/pages/login/login')
    else void navigation.open('/pages/home/mp')
  }

  function showCode(): void {
    const uid = storedUid()
    // a signed-out member has no poster of their own to make
    if (!uid) {
      void navigation.open('/pages/login/login')
      return
    }
    if (making.value) return
    // Set before the request so that repeated taps ask for one poster at a time; complete clears
    // it again.
    making.value = true
    $ajax({
      url: 'make-code',
      data: { from_uid: uid },
      loading: true,
      success() {
        // The address is built from the member id, not read from the reply: id 42 gives
        // /data/code/share_42.jpg. It is set before the dialog opens, so the dialog never shows
        // without it.
        shareImg.value = mediaUrl('/data/code/share_' + encodeURIComponent(uid) + '.jpg')
        modal.value = true
      },
      complete() {
        making.value = false
      },
    })
  }

  function toTab(tab: 'income' | 'share'): void {
    current.value = tab
  }

  // Runs one picture action at a time; a tap during another is dropped, not queued. The done
  // callback runs only when the action reports true, and finally frees the guard even if it
  // throws.
  async function act(run: () => Promise<boolean>, done?: () => void): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      if (await run()) done?.()
    } finally {
      busy.value = false
    }
  }
  // Sending passes no done callback, so success shows no message here; saving confirms with a
  // toast.
  const toShareImg = (): Promise<void> => act(() => sendPicture(shareImg.value))
  const saveImg = (): Promise<void> => act(() => savePicture(shareImg.value), () => $toast('保存成功', 'success'))
  const toShareImg2 = (): Promise<void> => act(() => sendPicture(serviceImg))
  const saveImg2 = (): Promise<void> => act(() => savePicture(serviceImg), () => $toast('保存成功', 'success'))
  function colseCode(): void {
    modal.value = false
    modal2.value = false
  }
  // Both dialogs count as one layer: it is open while either flag is set, and closing it clears
  // both.
  useLayer(() => modal.value || modal2.value, colseCode)
  function showCode2(): void {
    modal2.value = true
  }

  // The raw total and the making flag stay inside; the screen gets totalShown and busy.
  const shown = { contents, phone, current, Commission, totalShown, shareUser, shareImg, serviceImg, modal, modal2, signedIn, busy }
  const actions = { toShare, toMp, showCode, toTab, toShareImg, saveImg, toShareImg2, saveImg2, colseCode, showCode2 }
  return { ...shown, ...actions }
}
