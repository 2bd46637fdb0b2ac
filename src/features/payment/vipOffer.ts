// How a VIP-only action sends a non-VIP to the offer: the sheet embedded on the screen, or the VIP screen.
import { ref } from 'vue'
import { device } from '@/platform/device'
import { navigation } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import type { UserRecord } from '@/api/types'

export function isVip(user: UserRecord | null | undefined = storage.get<UserRecord>('user')): boolean {
  return !!user && Number(user.vip) === 1
}

/** State of one embedded `Vip` sheet: bind `isVipModel` / `cardCur`, and `hideModal` to its event. */
export function useVipSheet() {
  const isVipModel = ref(false)
  const cardCur = ref(0)
  return {
    isVipModel,
    cardCur,
    showVip(perk: number) {
      cardCur.value = perk
      isVipModel.value = true
    },
    hideModal() {
      isVipModel.value = false
    },
  }
}

export type VipSheet = ReturnType<typeof useVipSheet>

/**
 * Sends a non-VIP to the offer at `perk`: the sheet, except on iOS where the VIP screen opens
 * (unless `everyPlatform`). Returns true when the member is a VIP and may go on.
 */
export function requireVip(sheet: VipSheet, perk: number, opts: { everyPlatform?: boolean } = {}): boolean {
  if (isVip()) return true
  if (device.platform() === 'ios' && !opts.everyPlatform) void navigation.open('/pages/home/vip')
  else sheet.showVip(perk)
  return false
}
