// The first-start privacy prompt of the Android package: until the member has
// agreed once, the app does not start, so nothing reaches the service and no
// device id is read before then. The acceptance lives in the device store, so
// logging out does not ask again.
import { createApp } from 'vue'
import { deviceStore } from './storage'
import { device } from './device'

export const PRIVACY_CONSENT_KEY = 'privacy_consent'
/** The prompt's configuration version the member agreed to. */
export const PRIVACY_CONSENT_VALUE = '1'

export function privacyAccepted(): boolean {
  return deviceStore.get(PRIVACY_CONSENT_KEY) === PRIVACY_CONSENT_VALUE
}

/** Resolves once the member has agreed (at once when agreed before or off Android). */
export async function awaitPrivacyConsent(): Promise<void> {
  if (privacyAccepted() || device.platform() !== 'android') return
  const { default: PrivacyPrompt } = await import('./PrivacyPrompt.vue')
  await new Promise<void>((resolve) => {
    const host = document.createElement('div')
    host.className = 'privacy-prompt-host'
    document.body.appendChild(host)
    const app = createApp(PrivacyPrompt, {
      onAccept() {
        deviceStore.set(PRIVACY_CONSENT_KEY, PRIVACY_CONSENT_VALUE)
        app.unmount()
        host.remove()
        resolve()
      },
    })
    app.mount(host)
  })
}
