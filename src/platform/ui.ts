// Toast, loading indicator, modal confirm and action sheet.
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import { layers } from './layers'

type Kit = typeof import('./ui-kit')
let kitPromise: Promise<Kit> | null = null
const kit = (): Promise<Kit> => (kitPromise ??= import('./ui-kit'))

let toastSeq = 0
let lastToast: ToastWrapperInstance | null = null
let loadingToast: ToastWrapperInstance | null = null
let loadingCount = 0
// a dialog took the loading indicator away: callers still showing it stay counted
let loadingEpoch = 0
// the modal showing: one at a time, a later one takes its place
let openModal: ((confirmed: boolean) => void) | null = null

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export const ui = {
  /** `position` "bottom" keeps a toast off the middle of the screen, where the control it speaks of may be. */
  toast(text: string, icon: 'none' | 'success' | 'fail' = 'none', duration = 3000, position: 'middle' | 'bottom' = 'middle'): void {
    const seq = ++toastSeq
    void kit().then((k) => {
      if (seq !== toastSeq) return
      lastToast?.close()
      lastToast =
        icon === 'none' ? k.showToast({ message: text, duration, position }) : k.showToast({ message: text, duration, type: icon, position })
    })
  },
  hideToast(): void {
    toastSeq++
    lastToast?.close()
    lastToast = null
  },
  /** Counted: closes when the last caller that showed it hides it. */
  showLoading(text = '加载中...'): void {
    loadingCount++
    const epoch = loadingEpoch
    void kit().then((k) => {
      if (loadingCount === 0 || epoch !== loadingEpoch) return
      if (!loadingToast) loadingToast = k.showLoadingToast({ message: text, duration: 0, forbidClick: true })
      else loadingToast.message = text
    })
  },
  hideLoading(): void {
    if (loadingCount === 0) return
    loadingCount--
    if (loadingCount === 0 && loadingToast) {
      loadingToast.close()
      loadingToast = null
    }
  },
  get loadingCount(): number {
    return loadingCount
  },
  /**
   * A dialog opens: the toast and the loading indicator still showing close, so two texts
   * never print over each other. A later showLoading brings the indicator back.
   */
  clearForDialog(): void {
    ui.hideToast()
    loadingEpoch++
    loadingToast?.close()
    loadingToast = null
  },
  /** A modal dialog; true when the member confirms. The back key and a later modal cancel it. */
  async modal(o: ModalOptions): Promise<boolean> {
    const k = await kit()
    ui.clearForDialog()
    openModal?.(false)
    return new Promise<boolean>((resolve) => {
      const settle = (confirmed: boolean): void => {
        if (openModal !== settle) return
        openModal = null
        off()
        resolve(confirmed)
      }
      openModal = settle
      const off = layers.open({
        close: () => {
          settle(false)
          k.closeDialog()
        },
      })
      k.showDialog({
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        showCancelButton: o.showCancel ?? true,
        confirmButtonColor: 'var(--kv-brand)',
        className: 'app-modal',
        overlayClass: 'app-modal-overlay',
        closeOnPopstate: false,
      }).then(
        () => settle(true),
        () => settle(false),
      )
    })
  },
  /** The index of the chosen item, or null when cancelled. */
  async actionSheet(items: string[]): Promise<number | null> {
    return (await kit()).mountActionSheet(items)
  },
}
