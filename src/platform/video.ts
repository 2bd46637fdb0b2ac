// The video chooser: one video from the album or the camera, its length checked before it is kept.
import { ChooserError, registerLocal } from './media'

export interface ChosenVideo {
  /** Local path, for the upload road. */
  tempFilePath: string
  /** Seconds, 0 when the browser cannot tell. */
  duration: number
  size: number
}

export interface ChooseVideoOptions {
  sourceType: ('album' | 'camera')[]
  /** Longest accepted video in seconds. */
  maxDuration?: number
  camera?: 'back' | 'front'
  compressed?: boolean
}

/** The video is longer than the chooser allows. */
export class VideoTooLong extends ChooserError {
  constructor(readonly duration: number) {
    super('chooseVideo:fail too long', 'fail')
  }
}

function durationOf(file: Blob): Promise<number> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const v = document.createElement('video')
    const done = (d: number): void => {
      URL.revokeObjectURL(url)
      resolve(Number.isFinite(d) ? d : 0)
    }
    v.preload = 'metadata'
    v.onloadedmetadata = () => done(v.duration)
    v.onerror = () => done(0)
    setTimeout(() => done(0), 5000)
    v.src = url
  })
}

export function chooseVideo(o: ChooseVideoOptions): Promise<ChosenVideo> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'video/*'
    input.dataset.chooser = 'video'
    if (o.sourceType.length === 1 && o.sourceType[0] === 'camera') input.setAttribute('capture', o.camera === 'front' ? 'user' : 'environment')
    input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0'
    document.body.appendChild(input)
    let settled = false
    const end = (): boolean => {
      if (settled) return false
      settled = true
      input.remove()
      return true
    }
    input.addEventListener('change', () => {
      const f = input.files?.[0]
      if (!end()) return
      if (!f) return reject(new ChooserError('chooseVideo:fail cancel', 'cancel'))
      if (!f.type.startsWith('video/')) return reject(new ChooserError('chooseVideo:fail not a video', 'fail'))
      void durationOf(f).then((d) => {
        if (o.maxDuration && d > o.maxDuration + 0.5) return reject(new VideoTooLong(d))
        resolve({ tempFilePath: registerLocal(f, f.name || 'video.mp4'), duration: d, size: f.size })
      })
    })
    input.addEventListener('cancel', () => {
      if (end()) reject(new ChooserError('chooseVideo:fail cancel', 'cancel'))
    })
    input.click()
  })
}
