// Image chooser (album or camera) and image preview. A picked or cropped picture becomes a
// local path (an object URL) that the upload road and the cropper read back.
import { layers } from './layers'

export type ImageSource = 'album' | 'camera'

export interface ChosenImage {
  /** Local path of the picture: shown as is, handed to the cropper or the upload road. */
  path: string
  file: Blob
  name: string
}

export interface ChooseImageOptions {
  /** Where the picture may come from; both: the browser offers either. */
  sourceType?: ImageSource[]
  /** How many pictures at most (default 1). */
  count?: number
  /** Which camera the capture asks for. */
  camera?: 'user' | 'environment'
  /** The file types the chooser offers, as name endings (".jpg,.png"); any picture when absent. */
  fileTypes?: string
}

/** The chooser gave no picture: the member left it, or what came was no picture. */
export class ChooserError extends Error {
  constructor(
    message: string,
    readonly kind: 'cancel' | 'fail',
  ) {
    super(message)
    this.name = 'ChooserError'
  }
}

interface LocalFile {
  blob: Blob
  name: string
}

const local = new Map<string, LocalFile>()

/** Keeps a picture in memory under a local path of its own. */
export function registerLocal(blob: Blob, name = 'image'): string {
  const path = URL.createObjectURL(blob)
  local.set(path, { blob, name })
  return path
}

/** The file behind a local path, or undefined for anything else. */
export function localFile(path: string): LocalFile | undefined {
  return local.get(path)
}

export function releaseLocal(path: string): void {
  if (!local.delete(path)) return
  URL.revokeObjectURL(path)
}

// one chooser at a time: opening another leaves the first as cancelled
let open: { input: HTMLInputElement; settle: (e: ChooserError) => void } | null = null

function isImage(f: File): boolean {
  return f.type.startsWith('image/')
}

function chooseImage(o: ChooseImageOptions = {}): Promise<ChosenImage[]> {
  const sources = o.sourceType?.length ? o.sourceType : ['album', 'camera']
  const count = Math.max(1, Math.trunc(o.count ?? 1))
  open?.settle(new ChooserError('chooseImage:fail cancel', 'cancel'))

  return new Promise<ChosenImage[]>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = o.fileTypes || 'image/*'
    input.dataset.chooser = 'image'
    if (count > 1) input.multiple = true
    // camera only: straight to the camera; the album alone or both: the picker
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', o.camera ?? 'environment')
    input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0'
    document.body.appendChild(input)

    let done = false
    const finish = (): void => {
      done = true
      if (open?.input === input) open = null
      input.remove()
    }
    const fail = (e: ChooserError): void => {
      if (done) return
      finish()
      reject(e)
    }
    open = { input, settle: fail }

    input.addEventListener('change', () => {
      if (done) return
      const files = Array.from(input.files ?? [])
      if (files.length === 0) return fail(new ChooserError('chooseImage:fail cancel', 'cancel'))
      if (!files.every(isImage)) return fail(new ChooserError('chooseImage:fail not an image', 'fail'))
      finish()
      resolve(files.slice(0, count).map((f) => ({ path: registerLocal(f, f.name), file: f, name: f.name })))
    })
    input.addEventListener('cancel', () => fail(new ChooserError('chooseImage:fail cancel', 'cancel')))
    input.click()
  })
}

export interface PreviewOptions {
  longPress?: string[]
  onLongPress?: (index: number) => void
}

// the viewer is one for the whole app: a second preview replaces the pictures of the first
let viewerOff: (() => void) | null = null

export const media = {
  /** Rejects with ChooserError when no picture comes (a cancelled pick included). */
  chooseImage,
  /**
   * Full-screen viewer over the pictures, opened at `current`, with no menu of its own. With
   * `longPress`, a long press on a picture offers those entries; `onLongPress` gets the one chosen.
   */
  async previewImage(urls: string[], current?: string, o: PreviewOptions = {}): Promise<void> {
    if (urls.length === 0) return
    const [{ showImagePreview }] = await Promise.all([
      import('vant/es/image-preview'),
      import('vant/es/image-preview/style'),
      import('./viewer.css'),
    ])
    const start = current === undefined ? 0 : Math.max(0, urls.indexOf(current))
    const entries = o.longPress ?? []
    const closed = (): void => {
      viewerOff?.()
      viewerOff = null
    }
    // the viewer passes its options on as props, the long-press event among them
    const viewer = showImagePreview({
      images: urls,
      startPosition: start,
      closeable: true,
      showIndex: urls.length > 1,
      className: 'app-viewer',
      overlayClass: 'app-viewer-overlay',
      // the back key closes it through the layers, never the browser's history by itself
      closeOnPopstate: false,
      onClose: closed,
      onLongPress: entries.length
        ? () => {
            void import('./ui').then(({ ui }) =>
              ui.actionSheet(entries).then((i) => {
                if (i !== null) o.onLongPress?.(i)
              }),
            )
          }
        : undefined,
    } as Parameters<typeof showImagePreview>[0])
    if (viewer && !viewerOff) viewerOff = layers.open({ close: () => viewer.close() })
  },
}
