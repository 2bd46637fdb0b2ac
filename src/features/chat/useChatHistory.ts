// The shown conversation, oldest first: older pages come in at the top, new messages at the
// bottom, and a message already shown is never shown again.
import { ref, type Ref } from 'vue'
import type { ChatMessage } from '@/api/chat'

const keyOf = (m: ChatMessage): string => String(m.id)

export const isMessage = (m: unknown): m is ChatMessage =>
  !!m && typeof m === 'object' && !Array.isArray(m) && (m as ChatMessage).id !== undefined && (m as ChatMessage).id !== null && String((m as ChatMessage).id) !== ''

export function useChatHistory() {
  const msgList = ref([]) as Ref<ChatMessage[]>
  const shown = new Set<string>()

  /** A history page as the service sends it, newest first: its oldest ends at the top. */
  function addOlder(rows: readonly unknown[]): number {
    const fresh: ChatMessage[] = []
    for (const r of rows) {
      if (!isMessage(r) || shown.has(keyOf(r))) continue
      shown.add(keyOf(r))
      fresh.unshift(r)
    }
    if (fresh.length) msgList.value.unshift(...fresh)
    return fresh.length
  }

  /** A new message at the bottom; false when it is shown already. */
  function addNewer(m: unknown): boolean {
    if (!isMessage(m) || shown.has(keyOf(m))) return false
    shown.add(keyOf(m))
    msgList.value.push(m)
    return true
  }

  /**
   * The newest page, newest first, fetched after the live road was lost: each row not shown yet
   * that is newer than the page's oldest shown one joins the bottom, oldest first (a message that
   * came live meanwhile may stand above one that was missed). Returns how many came.
   */
  function addNewest(rows: readonly unknown[]): number {
    const page = rows.filter(isMessage)
    let oldestShown = -1
    page.forEach((r, i) => {
      if (shown.has(keyOf(r))) oldestShown = i
    })
    const newer = oldestShown === -1 ? page : page.slice(0, oldestShown)
    let n = 0
    for (const m of newer.reverse()) if (addNewer(m)) n += 1
    return n
  }

  const has = (id: unknown): boolean => shown.has(String(id))

  return { msgList, addOlder, addNewer, addNewest, has }
}
