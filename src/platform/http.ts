// Form-encoded POST, multipart upload and download, each with the 60 s time-out.

export const TIMEOUT_MS = 60000

export type FieldValue = string | number | boolean | null | undefined
export type Fields = Record<string, FieldValue>

/** The service answered with a status, whatever it was. */
export interface HttpAnswer {
  statusCode: number
  /** JSON-decoded when the text is JSON, else the text itself. */
  data: unknown
  text: string
}

/** No HTTP answer: no connection, time-out or an aborted request. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'timeout',
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

/** true/false travel as text; null as "null"; undefined fields are left out. */
export function encodeForm(fields: Fields): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  }
  return parts.join('&')
}

export function decodeBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// whether the last request that ended found no connection at all; any answer clears it
let lastFoundNoConnection = false

/** The device says it is offline, or the last request ended without reaching any server. */
export function connectionLost(): boolean {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return true
  return lastFoundNoConnection
}

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpAnswer> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    const text = await res.text()
    lastFoundNoConnection = false
    return { statusCode: res.status, data: decodeBody(text), text }
  } catch (e) {
    if (ctrl.signal.aborted) throw new TransportError('request:fail timeout', 'timeout')
    lastFoundNoConnection = true
    throw new TransportError('request:fail ' + (e instanceof Error ? e.message : String(e)), 'network')
  } finally {
    clearTimeout(timer)
  }
}

export const http = {
  post(url: string, fields: Fields, timeout = TIMEOUT_MS): Promise<HttpAnswer> {
    return send(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: encodeForm(fields),
      },
      timeout,
    )
  },
  /** One file per request, in the part "file". */
  upload(url: string, file: Blob, fileName: string, fields: Fields, timeout = TIMEOUT_MS): Promise<HttpAnswer> {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) {
      if (v !== undefined) form.append(k, String(v))
    }
    form.append('file', file, fileName)
    return send(url, { method: 'POST', body: form }, timeout)
  },
  /** `headers` carry what must not go into the address (a session). */
  async download(url: string, timeout = TIMEOUT_MS, headers: Record<string, string> = {}): Promise<Blob> {
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), timeout)
    try {
      const res = await fetch(url, { signal: ctrl.signal, headers })
      if (!res.ok) throw new TransportError('download:fail ' + res.status, 'network')
      return await res.blob()
    } catch (e) {
      if (e instanceof TransportError) throw e
      throw new TransportError(ctrl.signal.aborted ? 'download:fail timeout' : 'download:fail', ctrl.signal.aborted ? 'timeout' : 'network')
    } finally {
      clearTimeout(timer)
    }
  },
}
