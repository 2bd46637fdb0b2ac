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

export function connectSocket(url: string, h: SocketHandlers, timeout = TIMEOUT_MS): AppSocket {
  const ws = new WebSocket(url)
  const timer = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) {
      h.onError?.('connect:fail timeout')
      ws.close()
    }
  }, timeout)
  ws.onopen = () => {
    clearTimeout(timer)
    h.onOpen?.()
  }
  ws.onmessage = (ev) => h.onMessage?.(typeof ev.data === 'string' ? ev.data : '')
  ws.onerror = () => h.onError?.('socket error')
  ws.onclose = (ev) => {
    clearTimeout(timer)
    h.onClose?.(ev.code)
  }
  const names = ['connecting', 'open', 'closing', 'closed'] as const
  return {
    send(text) {
      if (ws.readyState !== WebSocket.OPEN) return false
      ws.send(text)
      return true
    },
    close() {
      ws.close()
    },
    state: () => names[ws.readyState] ?? 'closed',
  }
}
