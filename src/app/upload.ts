// The upload road: one file per multipart request, answered with the stored site path.
import { config } from '@/config'
import { http } from '@/platform/http'
import { uploadTracked } from '@/platform/transfer'
import { storage } from '@/platform/storage'
import { localFile } from '@/platform/media'
import type { UploadEndpoint } from '@/api/profile'

const stored = (key: 'uid' | 'token'): string => {
  const v = storage.get<unknown>(key)
  return v === undefined || v === null ? '' : String(v)
}

const EXT: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'audio/mpeg': '.mp3',
}

/** The largest file the service takes in one upload. */
export const UPLOAD_MAX_BYTES = 30 * 1024 * 1024

/** The stored path from an upload's reply, or "" when the reply names none. */
export function storedPath(data: unknown): string {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return ''
  const file = (data as { file?: unknown }).file
  return typeof file === 'string' ? file : ''
}

/**
 * Sends one file (a local path or the file itself) and completes with its stored site path,
 * or with "" when the upload failed: no answer, an answer that is not JSON, or no `file` in it.
 * It never throws and shows nothing; the caller decides what a failure means.
 */
export async function Upload(endpoint: UploadEndpoint, file: string | Blob, fileName?: string, onProgress?: (percent: number) => void): Promise<string> {
  let blob: Blob
  let name: string
  if (typeof file === 'string') {
    const held = localFile(file)
    if (!held) {
      console.warn('upload: no local file for', endpoint)
      return ''
    }
    blob = held.blob
    name = fileName ?? held.name
  } else {
    blob = file
    name = fileName ?? (file instanceof File ? file.name : 'file' + (EXT[file.type] ?? ''))
  }
  try {
    const url = config().apiUrl + endpoint
    const fields = { uid: stored('uid'), token: stored('token') }
    const answer = onProgress ? await uploadTracked(url, blob, name, fields, onProgress) : await http.upload(url, blob, name, fields)
    const path = storedPath(answer.data)
    if (!path) console.warn('upload: no file in the reply of', endpoint, answer.statusCode)
    return path
  } catch (e) {
    console.warn('upload failed:', endpoint, e instanceof Error ? e.message : String(e))
    return ''
  }
}
