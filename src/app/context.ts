// What a screen or component reaches: the global operations bound to its own dialog.
import { globals } from './globals'
import { createDialog, type FeedbackDialog, type ScreenDialog } from './dialog'
import { bindOperations, type Operations } from './operations'
import { Solution } from './heartbeat'
import { config, type BuildConfig } from '@/config'

export interface ScreenContext extends Operations {
  feedback: ReturnType<typeof createDialog>['feedback']
  feedCall: ReturnType<typeof createDialog>['feedCall']
  /** For the embedded dialog's events. */
  feedUpdate(d: FeedbackDialog): void
  feedConfrim(): void
  globals: typeof globals
  settings: BuildConfig
  Solution: typeof Solution
}

/**
 * A screen imports the dialog (`import Feedback from "@/components/feedback.vue"`: a bare `<feedback>`
 * tag would resolve to the `feedback` state in `<script setup>`) and embeds
 * `<Feedback :feedback="feedback" @feedUpdate="feedUpdate" @feedConfrim="feedConfrim" />`.
 * A component that embeds none gets messages that show nowhere. `dialog`: one its host holds, when
 * the host sends requests on the component's behalf before building it.
 */
export function useScreenContext(dialog: ScreenDialog = createDialog()): ScreenContext {
  return {
    ...bindOperations(dialog),
    feedback: dialog.feedback,
    feedCall: dialog.feedCall,
    feedUpdate(d) {
      dialog.feedback.value = d
    },
    feedConfrim() {
      dialog.feedCall.value()
    },
    globals,
    settings: config(),
    Solution,
  }
}
