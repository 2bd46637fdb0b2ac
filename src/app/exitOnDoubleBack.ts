// Leaving the app by the back key takes two presses within 3 s. Armed by the
// sign-in screens; it then stays for the rest of the run.
import { navigation } from '@/platform/navigation'
import { ui } from '@/platform/ui'

export const EXIT_HINT = '再按一次退出应用'
export const EXIT_WINDOW_MS = 3000

let armed = false
/** Presses of the last EXIT_WINDOW_MS that would have left the app. */
let presses = 0
// a quit ends the run: presses from before it no longer count
let run = 0

function onBack({ leavesApp }: { leavesApp: boolean }): boolean {
  // inside the app the back key goes back as usual
  if (!leavesApp) return false
  if (presses > 0) {
    run++
    presses = 0
    navigation.quit()
    return true
  }
  ui.toast(EXIT_HINT)
  presses++
  const mine = run
  setTimeout(() => {
    if (mine === run) presses--
  }, EXIT_WINDOW_MS)
  return true
}

/** Arms the double-press exit; arming again changes nothing. */
export function exitOnDoubleBack(): void {
  if (armed) return
  armed = true
  navigation.addBackListener(onBack)
}

/** Tests start from a fresh run. */
export function resetExitOnDoubleBack(): void {
  armed = false
  presses = 0
  run++
}
