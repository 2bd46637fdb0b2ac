// A multipart upload that reports its progress (0 to 100) while the file goes up.
import { TIMEOUT_MS, TransportError, decodeBody, type Fields, type HttpAnswer } from './http'

/**
 * Posts the fields and the file as one multipart body and settles its promise from the request's
 * events. An HTTP error status still resolves, so callers must check statusCode; a network error
 * or a timeout rejects with a TransportError.
 */
export function uploadTracked(
  url: string,
  file: Blob,
  fileName: string,
  fields: Fields,
  onProgress: (percent: number) => void,
  timeout = TIMEOUT_MS,
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) if (v !== undefined) form.append(k, String(v))
    form.append('file', file, fileName)
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.timeout = timeout
    xhr.upload.onprogress = (e) => {
      // An unknown or zero total gives no usable percentage, so such events are skipped; 50 of 200
      // bytes reports 25.
      if (e.lengthComputable && e.total > 0) onProgress(Math.min(100, Math.round((e.loaded / e.total) * 100)))
    }
    xhr.onload = () => {
      onProgress(100)
      const text = xhr.responseText
      resolve({ statusCode: xhr.status, data: decodeBody(text), text })
    }
    xhr.onerror = () => reject(new TransportError('uploadFile:fail', 'network'))
    xhr.ontimeout = () => reject(new TransportError('uploadFile:fail timeout', 'timeout'))
    xhr.send(form)
  })
}
