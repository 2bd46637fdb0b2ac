// Launch values every screen reads.
import { reactive } from 'vue'

export const globals = reactive({
  /** Advertising id: undefined until the device answers, null when it gives none. */
  OAID: undefined as string | null | undefined,
  StatusBar: 0,
  CustomBar: 50,
  /** The member id stored when the app started, or 0. */
  $uid: 0 as number | string,
})
