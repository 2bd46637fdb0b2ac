// The heartbeat: every 10 s reports the member online and refreshes the stored record.
import { config } from '@/config'
import { http } from '@/platform/http'
import { storage } from '@/platform/storage'
import { navigation } from '@/platform/navigation'
import { stateOf } from './ajax'
import { storeUserRecord } from './session'

export const HEARTBEAT_MS = 10000

export const Solution = {
  get apiurl(): string {
    return config().apiUrl
  },
  /** Starts one more loop beside any already running. */
  online(): void {
    // The first report goes out a full 10 s after the call. Each tick reads uid and token afresh,
    // so a loop ends itself on the first tick after either is gone.
    const timer = setInterval(() => {
      const uid = storage.get<string | number>('uid')
      const token = storage.get<string>('token')
      if (uid === undefined || uid === null || uid === '' || !token) {
        clearInterval(timer)
        return
      }
      http.post(Solution.apiurl + 'do', { do: 'online', uid, token }).then(
        (answer) => {
          // Any other HTTP status is skipped and the loop goes on to the next tick, as after a
          // request that got no answer.
          if (answer.statusCode !== 200) return
          const body = answer.data
          if (stateOf(body) === -1) {
            clearInterval(timer)
            // The timer stops before the storage is emptied and the login screen opens.
            storage.clear()
            void navigation.relaunch('/pages/login/login')
            return
          }
          const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
          // An empty object is skipped here because storeUserRecord would accept it and replace
          // the stored record with nothing.
          if (data && typeof data === 'object' && Object.keys(data).length > 0) storeUserRecord(data)
        },
        () => {},
      )
    }, HEARTBEAT_MS)
  },
}
