// The app's key-value store: JSON values under one namespace.

const PREFIX = 'kelvora:'

function area(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export const storage = {
  get<T = unknown>(key: string): T | undefined {
    const raw = area()?.getItem(PREFIX + key)
    if (raw == null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      return undefined
    }
  },
  set(key: string, value: unknown): void {
    if (value === undefined) {
      this.remove(key)
      return
    }
    area()?.setItem(PREFIX + key, JSON.stringify(value))
  },
  remove(key: string): void {
    area()?.removeItem(PREFIX + key)
  },
  has(key: string): boolean {
    return area()?.getItem(PREFIX + key) != null
  },
  /** Empties the app's keys only. */
  clear(): void {
    const a = area()
    if (!a) return
    const keys: string[] = []
    for (let i = 0; i < a.length; i++) {
      const k = a.key(i)
      if (k && k.startsWith(PREFIX)) keys.push(k)
    }
    keys.forEach((k) => a.removeItem(k))
  },
}

/**
 * A store kept apart from the app's keys, so clearing the session (logout,
 * expired login) leaves it alone: device-level consents live here.
 */
export const deviceStore = {
  get(key: string): string | null {
    return area()?.getItem('kelvora-device:' + key) ?? null
  },
  set(key: string, value: string): void {
    area()?.setItem('kelvora-device:' + key, value)
  },
}
