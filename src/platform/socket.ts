// A web socket with open / message / close / error and the 60 s connect time-out.
import { TIMEOUT_MS } from './http'

export interface SocketHandlers {
  onOpen?: () => void
  onMessage?: (data: string) => void
  onClose?: (code: number) => void
  onError?: (message: string) => void
}

export interface AppSocket {
  send(text: string): boolean
  close(): void
  readonly state: () => 'connecting' | 'open' | 'closing' | 'closed'
}

const NAMES = ['connecting', 'open', 'closing', 'closed'] as const

/**
 * Opens a socket. Every outcome reaches the handlers: a socket that cannot even be made (a bad
 * address, a page policy that refuses it) reports an error and a close on the next turn, and an
 * opening that takes longer than `timeout` is given up with an error. After its close a socket
 * reports nothing more.
 */
export function connectSocket(url: string, h: SocketHandlers, timeout = TIMEOUT_MS): AppSocket {
  let ws: WebSocket
  try {
    ws = new WebSocket(url)
  } catch (e) {
    let closed = false
    setTimeout(() => {
      if (closed) return
      closed = true
      h.onError?.(e instanceof Error ? e.message : String(e))
      h.onClose?.(1006)
    }, 0)
    return {
      send: () => false,
      close: () => {
        closed = true
      },
      state: () => 'closed',
    }
  }
  let ended = false
  const timer = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) {
      h.onError?.('connect:fail timeout')
      ws.close()
    }
  }, timeout)
  ws.onopen = () => {
    clearTimeout(timer)
    if (!ended) h.onOpen?.()
  }
  ws.onmessage = (ev) => {
    if (!ended) h.onMessage?.(typeof ev.data === 'string' ? ev.data : '')
  }
  ws.onerror = () => {
    if (!ended) h.onError?.('socket error')
  }
  ws.onclose = (ev) => {
    clearTimeout(timer)
    if (ended) return
    ended = true
    h.onClose?.(ev.code)
  }
  return {
    send(text) {
      if (ws.readyState !== WebSocket.OPEN) return false
      ws.send(text)
      return true
    },
    close() {
      clearTimeout(timer)
      ws.close()
    },
    state: () => NAMES[ws.readyState] ?? 'closed',
  }
}
