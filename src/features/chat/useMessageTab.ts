// The message tab without its look: the three counters, the conversations, the tab's advert and
// badge, and once a day the greeting of the members the service proposes.
import { ref } from 'vue'
import type { AdItem } from '@/api/discovery'
import type { ConversationRow, GreetingCandidate } from '@/api/chat'
import type { Num } from '@/api/types'
import type { ScreenContext } from '@/app/context'
import type { PagedListControl } from '@/components/PagedList.vue'
import { alertFeedback } from '@/app/dialog'
import { stateOf } from '@/app/ajax'
import { mediaUrl } from '@/app/media'
import { badgeText, MESSAGE_TAB } from '@/app/launch'
import { storage } from '@/platform/storage'
import { tabbar } from '@/platform/tabbar'

const DAY = 86400
export const GREETING = '看了你的资料，对你很感兴趣！可以聊聊吗？'
export const USER_MODAL = 'userModal'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** One line: cut to `n` characters, so the line never runs under the dates beside it. */
export function cut(v: unknown, n: number): string {
  const chars = [...text(v).replace(/\s+/g, ' ')]
  return chars.length > n ? chars.slice(0, n).join('') + '…' : chars.join('')
}

/** A counter: "–" while it never came, else a whole number, 0 for anything else. */
export function count(v: unknown): string {
  if (v === null) return '–'
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? String(Math.floor(n)) : '0'
}

/** The conversations that have a last message. */
export const shownRows = (rows: unknown): ConversationRow[] =>
  Array.isArray(rows) ? rows.filter((r): r is ConversationRow => !!r && typeof r === 'object' && r.id !== undefined && !!r.msg && typeof r.msg === 'object') : []

type TabCtx = Pick<ScreenContext, '$ajax' | '$isLogin' | '$toast' | 'feedback' | 'feedCall'>

export function useMessageTab(ctx: TabCtx) {
  const { $ajax, $isLogin, $toast, feedback } = ctx
  const dialog = { feedback, feedCall: ctx.feedCall }
  // null until a reply brings them: a count that never came shows as unknown, not as 0
  const likeme = ref<Num | null>(null)
  const ilike = ref<Num | null>(null)
  const click = ref<Num | null>(null)
  const dataList = ref<ConversationRow[]>([])
  const userList = ref<GreetingCandidate[]>([])
  const topAd = ref<AdItem[]>([])
  const modalName = ref<string | null>(null)
  const greeting = ref(false)
  // candidates whose greeting is stored: a second tap after a refusal greets only the others
  const greeted = new Set<string>()

  function load(): void {
    tabbar.hideRedDot(MESSAGE_TAB)
    if ($isLogin() !== false) {
      const now = Math.floor(Date.now() / 1000)
      const fp = Number(storage.get<Num>('fp')) || 0
      if (fp === 0 || fp + DAY < now) {
        // the day is used up before the request: a failed or empty reply counts too
        storage.set('fp', now)
        $ajax({
          url: 'fenpei',
          success(res) {
            if (!Array.isArray(res)) return
            userList.value = res.filter((c) => c && c.id !== undefined && c.id !== null)
            if (userList.value.length > 0) modalName.value = USER_MODAL
          },
        })
      }
    }
    $ajax({
      url: 'ad',
      data: { cid: 6 },
      success(res) {
        topAd.value = Array.isArray(res.data) ? res.data.filter((a) => a && mediaUrl(a.img)) : []
      },
    })
  }

  function askList(done?: () => void, failed?: () => void): void {
    let taken = false
    $ajax({
      url: 'chat-list',
      data: { page: 0, pagesize: 1 },
      success(res) {
        if (stateOf(res) !== undefined && stateOf(res) !== 0) return
        taken = true
        likeme.value = res.likeme ?? 0
        ilike.value = res.ilike ?? 0
        click.value = res.click ?? 0
        dataList.value = shownRows(res.data)
      },
      complete() {
        if (taken) done?.()
        else (failed ?? done)?.()
      },
    })
  }

  function show(): void {
    askList()
    if ($isLogin() === false) return
    $ajax({
      url: 'msg-count',
      success(res) {
        const n = Math.floor(Number(res.nums))
        if (!Number.isFinite(n) || n < 0) return
        const t = badgeText(n)
        if (t === null) tabbar.hideRedDot(MESSAGE_TAB)
        else tabbar.setBadge(MESSAGE_TAB, t)
      },
    })
  }

  // every pull ends when its request ends: with the rows, or in the list's failure state
  function downCallback(ctrl: PagedListControl): void {
    askList(
      () => ctrl.endDown(),
      () => ctrl.endErr(),
    )
  }

  function greet(): void {
    if (greeting.value) return
    const todo = userList.value.filter((c) => !greeted.has(String(c.id)))
    if (todo.length === 0) {
      modalName.value = null
      return
    }
    greeting.value = true
    let pending = todo.length
    let failed = false
    for (const c of todo) {
      let answered = false
      $ajax({
        url: 'do',
        data: { do: 'message', uid2: c.id, type: '1', contents: GREETING },
        success(res) {
          answered = true
          if (stateOf(res) === 0) greeted.add(String(c.id))
          else {
            failed = true
            if (res.msg) alertFeedback(dialog, String(res.msg))
          }
        },
        complete() {
          // a refusal the request road showed itself, or no answer at all
          if (!answered) failed = true
          pending -= 1
          if (pending > 0) return
          greeting.value = false
          if (!failed) {
            $toast('消息已发送', 'success')
            modalName.value = null
          } else if (!feedback.value.show) alertFeedback(dialog, '消息发送失败，请稍后重试')
        },
      })
    }
  }

  return { likeme, ilike, click, dataList, userList, topAd, modalName, greeting, load, show, downCallback, greet }
}
