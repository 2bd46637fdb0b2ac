// The chat's live road: one socket to the relay, opened on each show when none is open or
// opening, the login frame on open, say frames after each stored message. Nothing retries by
// itself: a socket that closed or failed is opened again at the next show.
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
  /** The tests pass a scripted socket. */
  open?: (url: string, h: SocketHandlers) => AppSocket
}

export function useChatSocket(o: ChatSocketOptions) {
  const connecting = ref(false)
  const connected = ref(false)
  let handle: AppSocket | null = null
  let indicator = false
  const open = o.open ?? connectSocket

  function hideIndicator(): void {
    if (!indicator) return
    indicator = false
    ui.hideLoading()
  }

  function connect(): void {
    if (connecting.value || connected.value) return
    connecting.value = true
    indicator = true
    ui.showLoading(CONNECTING_TEXT)
    // events of a socket given up before are not this one's
    let self: AppSocket | null = null
    const mine = (): boolean => self !== null && self === handle
    self = open(o.url(), {
      onOpen() {
        if (!mine()) return
        connecting.value = false
        connected.value = true
        hideIndicator()
        const frame = loginFrame(o.fromUid(), o.token?.())
        if (frame !== null) sendText(frame)
      },
      onError(message) {
        if (!mine()) return
        console.log('socket error', message)
        connecting.value = false
        connected.value = false
        hideIndicator()
      },
      onClose() {
        if (!mine()) return
        // both marks: the next show opens a new socket
        connecting.value = false
        connected.value = false
        handle = null
        hideIndicator()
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
    hideIndicator()
    const h = handle
    handle = null
    connecting.value = false
    connected.value = false
    h?.close()
  }

  return { connecting, connected, connect, say, close }
}

export type ChatSocket = ReturnType<typeof useChatSocket>
