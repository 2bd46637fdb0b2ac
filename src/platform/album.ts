// Pictures from the service into the phone's album: a downloaded file, or picture data
// decoded from Base64 and kept as a PNG file of the app's own.
import { localFile, registerLocal, releaseLocal } from './media'

export class AlbumError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'AlbumError'
  }
}

export interface DecodedPicture {
  blob: Blob
  release(): void
}

const DATA_URL = /^data:(image\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/=\s]+)$/i

/** The picture of a Base64 data URL, held in memory until released; rejects what is no picture. */
export function decodePicture(dataUrl: string): DecodedPicture {
  const m = DATA_URL.exec(dataUrl)
  if (!m) throw new AlbumError('base64ToBitmap:fail not picture data')
  let bytes: Uint8Array
  try {
    const bin = atob(m[2]!.replace(/\s+/g, ''))
    bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0))
  } catch {
    throw new AlbumError('base64ToBitmap:fail bad data')
  }
  if (bytes.length === 0) throw new AlbumError('base64ToBitmap:fail empty')
  let blob: Blob | null = new Blob([bytes as BlobPart], { type: m[1]!.toLowerCase() })
  return {
    get blob(): Blob {
      if (!blob) throw new AlbumError('bitmap released')
      return blob
    },
    release() {
      blob = null
    },
  }
}

async function toPng(blob: Blob): Promise<Blob> {
  if (blob.type === 'image/png') return blob
  const url = URL.createObjectURL(blob)
  try {
    const img = new Image()
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve()
      img.onerror = () => reject(new AlbumError('save:fail undecodable picture'))
      img.src = url
    })
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth || 300
    canvas.height = img.naturalHeight || 300
    const g = canvas.getContext('2d')
    if (!g) throw new AlbumError('save:fail no canvas')
    g.drawImage(img, 0, 0, canvas.width, canvas.height)
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new AlbumError('save:fail encode'))), 'image/png'),
    )
  } finally {
    URL.revokeObjectURL(url)
  }
}

let saver: (blob: Blob, name: string) => Promise<void> = async (blob, name) => {
  // a browser's album is its downloads folder
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 1000)
}

/** Tests and a native shell put their own album behind the same calls. */
export function setAlbumSaver(next: ((blob: Blob, name: string) => Promise<void>) | null): void {
  saver = next ?? defaultSaver
}
const defaultSaver = saver

export const album = {
  decodePicture,
  /** Saves a decoded picture as a PNG file named `name` (overwriting one of that name); its local path. */
  async savePng(picture: DecodedPicture, name: string): Promise<string> {
    const png = await toPng(picture.blob)
    for (const held of named.get(name) ?? []) releaseLocal(held)
    const path = registerLocal(png, name)
    named.set(name, [path])
    return path
  },
  /** Saves a local picture file (downloaded or made here) to the album. */
  async saveImageToPhotosAlbum(filePath: string): Promise<void> {
    const f = localFile(filePath)
    if (!f) throw new AlbumError('saveImageToPhotosAlbum:fail file not found')
    if (!f.blob.type.startsWith('image/')) throw new AlbumError('saveImageToPhotosAlbum:fail not a picture')
    await saver(f.blob, f.name)
  },
}

const named = new Map<string, string[]>()
