// Apple receipts the service has not confirmed yet. A paid receipt is kept, with the member who
// paid, until the callback answers state 0 or refuses it for good (state 1 with a message). It is
// sent again at launch, when a paying screen opens and right after a sign-in, only while that
// member is signed in, and in the background: an expired session never opens the login screen.
import { config } from '@/config'
import { deviceStore, storage } from '@/platform/storage'
import { http } from '@/platform/http'
import { ajax, stateOf, withSessionFields } from '@/app/ajax'
import { onSignedIn, storeUserRecord } from '@/app/session'
import type { Num } from '@/api/types'

// beside the device's consents: a logout or an expired session must not lose a paid receipt
const KEY = 'iap_receipts'

export interface PendingReceipt {
  oid: Num
  /** The platform's payment result as JSON text, as the callback takes it. */
  data: string
  /** The member who paid; the receipt goes only with that member's session. */
  uid?: Num
}

export const APPLE_CALLBACK = 'payment/applepay/callback.php'

const signedInUid = (): string | null => {
  const uid = storage.get<Num>('uid')
  const token = storage.get<string>('token')
  return uid === undefined || uid === null || uid === '' || typeof token !== 'string' || !token ? null : String(uid)
}

export function pendingReceipts(): PendingReceipt[] {
  try {
    const list: unknown = JSON.parse(deviceStore.get(KEY) ?? '[]')
    return Array.isArray(list) ? list.filter((r): r is PendingReceipt => !!r && typeof r === 'object' && typeof r.data === 'string') : []
  } catch {
    return []
  }
}

function write(list: PendingReceipt[]): void {
  deviceStore.set(KEY, JSON.stringify(list))
}

/** Keeps a receipt for the member signed in now. */
export function keepReceipt(r: PendingReceipt): void {
  const uid = r.uid ?? (signedInUid() === null ? undefined : storage.get<Num>('uid'))
  write([...pendingReceipts().filter((p) => String(p.oid) !== String(r.oid)), uid === undefined ? r : { ...r, uid }])
}

export function dropReceipt(oid: Num): void {
  write(pendingReceipts().filter((p) => String(p.oid) !== String(oid)))
}

const inFlight = new Set<string>()

/** Whether a callback for this order is on its way (a second one would be a duplicate). */
export function receiptInFlight(oid: Num): boolean {
  return inFlight.has(String(oid))
}

export function markInFlight(oid: Num, on: boolean): void {
  if (on) inFlight.add(String(oid))
  else inFlight.delete(String(oid))
}

/** A definite refusal: the receipt will never be taken. */
function refused(body: unknown): boolean {
  if (stateOf(body) !== 1 || !body || typeof body !== 'object') return false
  const msg = (body as { msg?: unknown }).msg
  return msg !== undefined && msg !== null && msg !== ''
}

/**
 * Sends the signed-in member's kept receipts once more; a confirmed one is dropped and the record
 * refreshed, a refused one dropped. Any other answer, or none, keeps it for the next time.
 */
export function resendReceipts(): void {
  const uid = signedInUid()
  if (uid === null) return
  for (const r of pendingReceipts()) {
    if (r.uid === undefined || String(r.uid) !== uid || receiptInFlight(r.oid)) continue
    markInFlight(r.oid, true)
    http
      .post(config().apiUrl + APPLE_CALLBACK, withSessionFields({ oid: r.oid, data: r.data }))
      .then(
        (answer) => {
          if (answer.statusCode !== 200) return
          if (refused(answer.data)) dropReceipt(r.oid)
          if (stateOf(answer.data) !== 0) return
          dropReceipt(r.oid)
          ajax(null, {
            url: 'user-update',
            success(u) {
              if (stateOf(u) === 0) storeUserRecord(u.data)
            },
          })
        },
        () => {
          // no connection: kept for the next time
        },
      )
      .finally(() => markInFlight(r.oid, false))
  }
}

onSignedIn(resendReceipts)
