// A screen's dialog state: the dialog it shows and what 确定 runs.
import { ref, type Ref } from 'vue'

export interface FeedbackDialog {
  show?: boolean
  message?: string
  type?: 'alert' | 'confrim'
  title?: string
  showTitle?: boolean
  align?: 'center' | 'left'
}

export interface ScreenDialog {
  feedback: Ref<FeedbackDialog>
  feedCall: Ref<() => void>
}

const nothing = (): void => {}

export function createDialog(): ScreenDialog {
  return { feedback: ref<FeedbackDialog>({}), feedCall: ref(nothing) }
}

/** Shows a dialog; its pending action replaces any earlier one. */
export function showFeedback(d: ScreenDialog, dialog: FeedbackDialog, action?: () => void): void {
  d.feedback.value = { show: true, ...dialog }
  d.feedCall.value = action ?? nothing
}

/** A refusal or notice: an alert with no action. */
export function alertFeedback(d: ScreenDialog, message: string): void {
  showFeedback(d, { type: 'alert', message })
}
