// Apple receipts the service has not confirmed yet. A paid receipt is kept until the callback
// answers state 0, and sent again at launch and when a paying screen opens.
import { deviceStore } from '@/platform/storage'
import { ajax, stateOf } from '@/app/ajax'
import type { Num } from '@/api/types'
import { storeUserRecord } from '@/app/session'

// beside the device's consents: a logout or an expired session must not lose a paid receipt
const KEY = 'iap_receipts'

export interface PendingReceipt {
  oid: Num
  /** The platform's payment result as JSON text, as the callback takes it. */
  data: string
}

export const APPLE_CALLBACK = 'payment/applepay/callback.php'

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

export function keepReceipt(r: PendingReceipt): void {
  write([...pendingReceipts().filter((p) => String(p.oid) !== String(r.oid)), r])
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

/** Sends every kept receipt once more; the confirmed ones are dropped and the record refreshed. */
export function resendReceipts(): void {
  for (const r of pendingReceipts()) {
    if (receiptInFlight(r.oid)) continue
    markInFlight(r.oid, true)
    ajax(null, {
      url: APPLE_CALLBACK,
      data: { oid: r.oid, data: r.data },
      success(res) {
        if (stateOf(res) !== 0) return
        dropReceipt(r.oid)
        ajax(null, {
          url: 'user-update',
          success(u) {
            if (stateOf(u) === 0) storeUserRecord(u.data)
          },
        })
      },
      complete() {
        markInFlight(r.oid, false)
      },
    })
  }
}
