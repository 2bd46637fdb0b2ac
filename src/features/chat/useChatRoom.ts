// One conversation without its look: the peer and the viewer, the history pulled a page at a
// time, the relay's live notices, and sending a text or a picture.
import { computed, ref, type Ref } from 'vue'
import type { ChatMessage, ChatUser } from '@/api/chat'
import type { Num } from '@/api/types'
import type { ScreenContext } from '@/app/context'
import type { PagedListControl } from '@/components/PagedList.vue'
import { pageRows } from '@/app/listPage'
import { alertFeedback } from '@/app/dialog'
import { stateOf } from '@/app/ajax'
import { mediaUrl } from '@/app/media'
import { Upload, UPLOAD_MAX_BYTES } from '@/app/upload'
import { showAuthTipModal, showManualAuth } from '@/common/authorizeUtils'
import { media, ChooserError, localFile, releaseLocal } from '@/platform/media'
import { storage } from '@/platform/storage'
import { useChatHistory, isMessage } from './useChatHistory'
import { useChatSocket } from './useChatSocket'

const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
export const OFFLINE_NOT_SENT = '网络不可用，消息未发送'
export const PICTURE_FAILED = '图片发送失败，请重试'
export const PICTURE_EMPTY = '图片无法读取，请重新选择'
export const PICTURE_TOO_LARGE = '图片不能超过30MB，请重新选择'
/** The first service account, the peer when the query names none. */
export const SERVICE_UID = 10001

type RoomCtx = Pick<ScreenContext, '$ajax' | '$toast' | 'feedback' | 'feedCall' | 'settings'>

/** `scrollToNewest` is the screen's: it knows the rows' heights. */
export function useChatRoom(ctx: RoomCtx, scrollToNewest: () => void) {
  const { $ajax, $toast } = ctx
  const dialog = { feedback: ctx.feedback, feedCall: ctx.feedCall }
  const to_uid = ref<Num>(SERVICE_UID)
  const from_uid = ref<Num>('')
  const from_user = ref<ChatUser | null>(null)
  const to_user = ref<ChatUser | null>(null)
  const coin = ref<number | null>(null)
  const content = ref('')
  const sending = ref(false)
  const uploading = ref(false)
  // the list starts pulling once the query has named the peer
  const started = ref(false)
  const page = ref(0)
  let firstPage = true

  const history = useChatHistory()
  let inFront = false
  let openedBefore = false
  const socket = useChatSocket({
    url: () => ctx.settings.socketUrl,
    fromUid: () => from_uid.value,
    token: () => storage.get('token'),
    toUid: () => to_uid.value,
    onSay: fetchItem,
    shown: () => inFront,
    // the first open comes with the history's own first page; a reopening fetches what it missed
    onOpened() {
      if (openedBefore) fetchNewest()
      openedBefore = true
    },
  })

  const readOnly = computed(() => Number(to_uid.value) === 10001 || Number(to_uid.value) === 10002)
  const noTools = computed(() => readOnly.value || Number(to_uid.value) === 10003)
  const isVipMember = (): boolean => Number(from_user.value?.vip) === 1

  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function open(uid: Num | undefined): void {
    to_uid.value = uid !== undefined && uid !== '' ? uid : SERVICE_UID
    const me = storage.get<Num>('uid')
    from_uid.value = me === undefined || me === null ? '' : me
    started.value = true
    $ajax({
      url: 'get-chat-user',
      data: { uid2: to_uid.value },
      success(res) {
        if (res.from_user && typeof res.from_user === 'object') {
          from_user.value = res.from_user
          const c = Number(res.from_user.coin)
          if (Number.isFinite(c)) coin.value = c
        }
        if (res.to_user && typeof res.to_user === 'object') to_user.value = res.to_user
      },
    })
  }

  function shown(front: boolean): void {
    inFront = front
    if (front) socket.connect()
  }

  function close(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    socket.close()
  }

  // history: each pull asks the page before the ones shown; a failed page is asked again next time
  function downCallback(ctrl: PagedListControl): void {
    page.value += 1
    const asked = page.value
    let arrived = false
    $ajax({
      url: 'message-detail',
      data: { uid2: to_uid.value, page: asked, pagesize: 10 },
      success(res) {
        if (!Array.isArray(res)) return
        arrived = true
        history.addOlder(pageRows<ChatMessage>(res, 10))
        if (firstPage) {
          firstPage = false
          later(scrollToNewest, 500)
        }
      },
      complete() {
        if (!arrived && page.value === asked) page.value -= 1
        ctrl.endDown()
      },
    })
  }

  function appendAtBottom(m: ChatMessage): void {
    if (history.addNewer(m)) later(scrollToNewest, 1000)
  }

  /** A say frame from the peer: the message is read through the API, and shown once. */
  function fetchItem(id: string): void {
    if (history.has(id)) return
    $ajax({
      url: 'message-item',
      data: { id },
      success(res) {
        if (!isMessage(res) || String(res.uid) !== String(to_uid.value)) return
        appendAtBottom(res)
      },
    })
  }

  /** The newest page after the live road came back: what is newer than the newest row shows, once. */
  function fetchNewest(): void {
    $ajax({
      url: 'message-detail',
      data: { uid2: to_uid.value, page: 1, pagesize: 10 },
      success(res) {
        if (Array.isArray(res) && history.addNewest(res) > 0) later(scrollToNewest, 300)
      },
    })
  }

  /** Stores one message; on state 0 the peer is told and the message shows. */
  function store(type: 1 | 2, contents: string, done: () => void): void {
    sending.value = true
    $ajax({
      url: 'do',
      data: { do: 'message', uid2: to_uid.value, type, contents },
      success(res) {
        if (stateOf(res) !== 0 || !isMessage(res)) {
          if (res.msg) alertFeedback(dialog, String(res.msg))
          return
        }
        done()
        socket.say(res.id)
        appendAtBottom(res as ChatMessage)
      },
      // the text stays in the box; nothing shows for a message that was not stored
      lost: () => $toast(OFFLINE_NOT_SENT),
      complete: () => (sending.value = false),
    })
  }

  function sendText(): void {
    const typed = content.value
    if (typed.trim() === '') return $toast('请输入聊天内容')
    if (sending.value) return
    store(1, typed, () => {
      // what was typed while the message went out stays
      if (content.value === typed) content.value = ''
    })
  }

  async function sendPicture(): Promise<void> {
    if (uploading.value || sending.value) return
    if (!(await showAuthTipModal(STORAGE))) return
    let path: string
    try {
      const picked = await media.chooseImage({ sourceType: ['album'], count: 1 })
      const first = picked[0]
      if (!first) return
      path = first.path
    } catch (e) {
      if (e instanceof ChooserError && e.kind === 'cancel') return
      void showManualAuth(STORAGE)
      return
    }
    // an empty or too large picture is refused here: the service would refuse it after the wait
    const size = localFile(path)?.blob.size ?? 0
    if (size === 0 || size > UPLOAD_MAX_BYTES) {
      releaseLocal(path)
      return $toast(size === 0 ? PICTURE_EMPTY : PICTURE_TOO_LARGE)
    }
    uploading.value = true
    const file = await Upload('upload', path)
    releaseLocal(path)
    uploading.value = false
    // only a site path is stored and shown
    if (!file || !mediaUrl(file)) return $toast(PICTURE_FAILED)
    store(2, file, () => {})
  }

  const isOwn = (m: ChatMessage): boolean => from_uid.value !== '' && String(m.uid) === String(from_uid.value)
  const avatarOf = (m: ChatMessage): string => mediaUrl(isOwn(m) ? from_user.value?.photo : to_user.value?.photo)

  return {
    to_uid,
    from_uid,
    from_user: from_user as Ref<ChatUser | null>,
    to_user: to_user as Ref<ChatUser | null>,
    coin,
    content,
    sending,
    uploading,
    started,
    msgList: history.msgList,
    reconnecting: socket.reconnecting,
    readOnly,
    noTools,
    isVipMember,
    open,
    shown,
    close,
    downCallback,
    sendText,
    sendPicture,
    isOwn,
    avatarOf,
  }
}

export type ChatRoom = ReturnType<typeof useChatRoom>

/** The line under a message: "来自 <city> " where the city is known, then the date. */
export function dateLine(m: ChatMessage): string {
  const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
  const city = text(m.city)
  return (city && city !== '未知' ? '来自 ' + city + ' ' : '') + text(m.regdate)
}
