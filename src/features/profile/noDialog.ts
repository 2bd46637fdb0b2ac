// Screens without the dialog: the service's refusals show as toasts instead of nowhere.
import { watch } from 'vue'
import { useScreenContext, type ScreenContext } from '@/app/context'
import { ui } from '@/platform/ui'

/** The screen context whose dialog messages are toasted. */
export function useToastContext(): ScreenContext {
  const ctx = useScreenContext()
  watch(ctx.feedback, (d) => {
    if (d.show && d.message) ui.toast(d.message)
  })
  return ctx
}
