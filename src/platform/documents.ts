// File download to a temporary local file, and the document viewer over the app.
import { createApp, h, ref } from 'vue'
import { http } from './http'
import { localFile, registerLocal, releaseLocal } from './media'
import { navigation } from './navigation'
import './documents.css'

export interface DownloadResult {
  /** Local path of the downloaded file, for the viewer. */
  tempFilePath: string
}

/** The viewer could not show the file: unknown path, or a kind it does not show. */
export class DocumentError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'DocumentError'
  }
}

// Shown in a frame of the app's own origin: only kinds that run no script there.
const VIEWABLE = [/^application\/pdf$/, /^image\/(png|jpeg|gif|webp)$/, /^text\/plain$/]

/** Whether the viewer shows a file of this media type. */
export function viewable(type: string): boolean {
  const t = type.split(';')[0]!.trim().toLowerCase()
  return VIEWABLE.some((re) => re.test(t))
}

let closeOpen: (() => void) | null = null
let backBound = false

function mountViewer(url: string, title: string): void {
  closeOpen?.()
  const host = document.createElement('div')
  document.body.appendChild(host)
  const shown = ref(true)
  const close = (): void => {
    if (!shown.value) return
    shown.value = false
    app.unmount()
    host.remove()
    releaseLocal(url)
    if (closeOpen === close) closeOpen = null
  }
  const app = createApp({
    render: () =>
      h('div', { class: 'kv-doc', role: 'dialog', 'aria-label': title }, [
        h('div', { class: 'kv-doc-bar' }, [
          h('button', { type: 'button', class: 'kv-doc-close', onClick: close }, '关闭'),
          h('div', { class: 'kv-doc-title' }, title),
        ]),
        h('iframe', { class: 'kv-doc-frame', src: url, title }),
      ]),
  })
  app.mount(host)
  closeOpen = close
  if (!backBound) {
    backBound = true
    // the back key closes the viewer before it leaves the screen below
    navigation.addBackListener(() => {
      if (!closeOpen) return false
      closeOpen()
      return true
    })
  }
}

export const documents = {
  /** Downloads `url` into a temporary local file. Rejects when the download fails. */
  async downloadFile(url: string, headers: Record<string, string> = {}): Promise<DownloadResult> {
    const blob = await http.download(url, undefined, headers)
    const name = decodeURIComponent(url.split('?')[0]!.split('/').pop() || 'document')
    return { tempFilePath: registerLocal(blob, name) }
  },
  /** Opens a downloaded file in the viewer; rejects when it cannot be shown. */
  async openDocument(filePath: string): Promise<void> {
    const f = localFile(filePath)
    if (!f) throw new DocumentError('openDocument:fail file not found')
    if (!viewable(f.blob.type)) throw new DocumentError('openDocument:fail unsupported type')
    mountViewer(filePath, f.name)
  },
  /** Closes the viewer when it is open. */
  close(): void {
    closeOpen?.()
  },
  get isOpen(): boolean {
    return closeOpen !== null
  },
}
