// The chat relay's frames. The relay reads them byte for byte, so they are joined from fixed
// pieces; only ids of digits go in, so no value can change a frame's shape.
import type { Num } from '@/api/types'

const DIGITS = /^\d+$/

/** The id as its digits, or null when it is anything else. */
export function digits(v: unknown): string | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? String(v) : null
  if (typeof v === 'string') return DIGITS.test(v) ? v : null
  return null
}

/**
 * `{"type":"login",  "uid":  <uid>, "token":"<token>"}`, or null when the id is not digits. The
 * token proves the uid to the relay; without one the frame is the bare uid.
 */
export function loginFrame(uid: unknown, token?: unknown): string | null {
  const u = digits(uid)
  if (u === null) return null
  const t = typeof token === 'string' && token !== '' ? ', "token":' + JSON.stringify(token) : ''
  return '{"type":"login",  "uid":  ' + u + t + '}'
}

/** `{"type":"say", "from_uid":<from>, "to_uid":<to>, "content":"<id>"}`, or null unless all three are digits. */
export function sayFrame(from_uid: unknown, to_uid: unknown, id: unknown): string | null {
  const f = digits(from_uid)
  const t = digits(to_uid)
  const m = digits(id)
  if (f === null || t === null || m === null) return null
  return '{"type":"say", "from_uid":' + f + ', "to_uid":' + t + ', "content":"' + m + '"}'
}

/**
 * The message id a frame announces when it is a `say` from `peer`; null for anything else
 * (not JSON, another type, another sender, an id that is not digits).
 */
export function sayFromPeer(text: string, peer: Num): string | null {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return null
  }
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return null
  const f = frame as { type?: unknown; from_uid?: unknown; content?: unknown }
  if (f.type !== 'say') return null
  const from = digits(f.from_uid)
  if (from === null || from !== digits(peer)) return null
  return digits(f.content)
}
