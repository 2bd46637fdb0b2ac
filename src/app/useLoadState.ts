// Where a screen stands with the one record it loads: on its way, there, or failed and why.
import { ref } from 'vue'
import { connectionLost } from '@/platform/http'

export type LoadStatus = 'loading' | 'ready' | 'failed' | 'offline'

export function useLoadState(initial: LoadStatus = 'loading') {
  const status = ref<LoadStatus>(initial)
  return {
    status,
    start(): void {
      status.value = 'loading'
    },
    done(): void {
      status.value = 'ready'
    },
    /** Ends a request that brought nothing usable; a request that did stays done. */
    failed(): void {
      if (status.value === 'ready') return
      status.value = connectionLost() ? 'offline' : 'failed'
    },
  }
}

export type LoadState = ReturnType<typeof useLoadState>
