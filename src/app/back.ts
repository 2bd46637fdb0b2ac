// The bar's back operation.
import { navigation, navState } from '@/platform/navigation'

export function BackPage(): void {
  // alone on the stack (after a restart) the arrow leads to the entry screen
  if (navState.pages.length <= 1) void navigation.switchTab('pages/index/index')
  else void navigation.back()
}
