// The chat's live road: one socket to the relay, opened on each show when none is open or
// opening, the login frame on open, say frames after each stored message. A socket that closes
// or fails while the chat is shown is opened again after 1, 2, 4 … at most 30 s; a chat that
// silently stopped being live would lose the peer's messages on screen.
import { ref } from 'vue'
import { connectSocket, type AppSocket, type SocketHandlers } from '@/platform/socket'
import { ui } from '@/platform/ui'
import { loginFrame, sayFrame, sayFromPeer } from './frames'
import type { Num } from '@/api/types'

export const CONNECTING_TEXT = '连接中...'

export interface ChatSocketOptions {
  url: () => string
  /** The member's own id, read when a frame is built. */
  fromUid: () => Num
  /** The member's session token, which proves `fromUid` to the relay. */
  token?: () => unknown
  /** The peer's id. */
  toUid: () => Num
  /** A say frame from the peer announced this stored message. */
  onSay: (id: string) => void
  /** Whether the chat is the screen in front: only then a lost socket is opened again by itself. */
  shown?: () => boolean
  /** After every open: what came while no socket was open is fetched here. */
  onOpened?: () => void
  /** The tests pass a scripted socket. */
  open?: (url: string, h: SocketHandlers) => AppSocket
}

/** Seconds before the attempt after `n` failed ones: 1, 2, 4 … 30. */
export function retryDelay(n: number): number {
  return Math.min(30, 2 ** Math.max(0, n))
}

export function useChatSocket(o: ChatSocketOptions) {
  const connecting = ref(false)
  const connected = ref(false)
  // the quiet mark: the socket was lost and is being opened again
  const reconnecting = ref(false)
  let handle: AppSocket | null = null
  let indicator = false
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let failures = 0
  let ended = false
  const open = o.open ?? connectSocket

  function stopRetry(): void {
    if (retryTimer !== null) clearTimeout(retryTimer)
    retryTimer = null
  }

  function lost(): void {
    if (ended || !o.shown || !o.shown() || retryTimer !== null) return
    reconnecting.value = true
    const wait = retryDelay(failures) * 1000
    failures += 1
    retryTimer = setTimeout(() => {
      retryTimer = null
      if (ended) return
      if (o.shown?.()) connect()
      else reconnecting.value = false
    }, wait)
  }

  function hideIndicator(): void {
    if (!indicator) return
    indicator = false
    ui.hideLoading()
  }

  function connect(): void {
    if (connecting.value || connected.value) return
    ended = false
    stopRetry()
    connecting.value = true
    // a reopening after a loss shows only the quiet mark, not the indicator over the chat
    if (!reconnecting.value) {
      indicator = true
      ui.showLoading(CONNECTING_TEXT)
    }
    // events of a socket given up before are not this one's
    let self: AppSocket | null = null
    const mine = (): boolean => self !== null && self === handle
    self = open(o.url(), {
      onOpen() {
        if (!mine()) return
        connecting.value = false
        connected.value = true
        reconnecting.value = false
        failures = 0
        hideIndicator()
        const frame = loginFrame(o.fromUid(), o.token?.())
        if (frame !== null) sendText(frame)
        o.onOpened?.()
      },
      onError(message) {
        if (!mine()) return
        console.log('socket error', message)
        connecting.value = false
        connected.value = false
        hideIndicator()
        // given up: its close, if one comes, is no longer this road's
        handle = null
        try {
          self?.close()
        } catch {
          // already gone
        }
        lost()
      },
      onClose() {
        if (!mine()) return
        // both marks: a new socket is opened again, now while shown or at the next show
        connecting.value = false
        connected.value = false
        handle = null
        hideIndicator()
        lost()
      },
      onMessage(text) {
        if (!mine()) return
        const id = sayFromPeer(text, o.toUid())
        if (id !== null) o.onSay(id)
      },
    })
    handle = self
  }

  function sendText(text: string): boolean {
    if (!handle || !connected.value) return false
    try {
      return handle.send(text)
    } catch (e) {
      console.log('socket send failed', e instanceof Error ? e.message : String(e))
      return false
    }
  }

  /** The say frame for a stored message; nothing goes out without an open socket or with ids that are not digits. */
  function say(messageId: Num): boolean {
    const frame = sayFrame(o.fromUid(), o.toUid(), messageId)
    if (frame === null) return false
    return sendText(frame)
  }

  /** At unload. */
  function close(): void {
    ended = true
    stopRetry()
    reconnecting.value = false
    hideIndicator()
    const h = handle
    handle = null
    connecting.value = false
    connected.value = false
    h?.close()
  }

  return { connecting, connected, reconnecting, connect, say, close }
}

export type ChatSocket = ReturnType<typeof useChatSocket>
