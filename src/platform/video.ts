// Video chooser: one video from the album or the camera, with its duration. The local path it
// gives is read back by the upload road like a picked picture's.
import { ChooserError, registerLocal } from './media'

export interface ChosenVideo {
  /** Local path of the video: handed to the upload road. */
  path: string
  /** The same local path, under the name the composer reads. */
  tempFilePath: string
  file: Blob
  size: number
  name: string
  /** Seconds. */
  duration: number
}

export interface ChooseVideoOptions {
  /** One source; both: the browser offers either. */
  sourceType?: ('album' | 'camera')[]
  /** Longest video taken, in seconds. */
  maxDuration?: number
  camera?: 'back' | 'front'
  /** A phone may compress the video; a browser hands the file over as it is. */
  compressed?: boolean
}

/** The chosen video runs longer than `maxDuration`. */
export class VideoTooLong extends ChooserError {
  constructor(readonly duration: number) {
    super('chooseVideo:fail too long', 'fail')
    this.name = 'VideoTooLong'
  }
}

/** The duration in seconds as the browser reads it from the file; NaN when it cannot. */
function durationOf(file: Blob): Promise<number> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const v = document.createElement('video')
    let done = false
    const finish = (d: number): void => {
      if (done) return
      done = true
      clearTimeout(timer)
      v.removeAttribute('src')
      URL.revokeObjectURL(url)
      resolve(d)
    }
    const timer = setTimeout(() => finish(NaN), 10000)
    v.preload = 'metadata'
    v.muted = true
    v.onloadedmetadata = () => finish(v.duration)
    v.onerror = () => finish(NaN)
    v.src = url
  })
}

let open: { settle: (e: ChooserError) => void } | null = null

function chooseVideo(o: ChooseVideoOptions = {}): Promise<ChosenVideo> {
  const sources = o.sourceType?.length ? o.sourceType : ['album', 'camera']
  open?.settle(new ChooserError('chooseVideo:fail cancel', 'cancel'))

  return new Promise<ChosenVideo>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'video/*'
    input.dataset.chooser = 'video'
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', o.camera === 'front' ? 'user' : 'environment')
    input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0'
    document.body.appendChild(input)

    let done = false
    const finish = (): void => {
      done = true
      open = null
      input.remove()
    }
    const fail = (e: ChooserError): void => {
      if (done) return
      finish()
      reject(e)
    }
    open = { settle: fail }

    input.addEventListener('change', () => {
      if (done) return
      const file = input.files?.[0]
      if (!file) return fail(new ChooserError('chooseVideo:fail cancel', 'cancel'))
      if (!file.type.startsWith('video/')) return fail(new ChooserError('chooseVideo:fail not a video', 'fail'))
      finish()
      void durationOf(file).then((d) => {
        const duration = Number.isFinite(d) ? d : 0
        // the phone's camera stops at the limit; a longer video from the album is refused like it
        if (o.maxDuration !== undefined && duration > o.maxDuration + 0.5) return reject(new VideoTooLong(duration))
        const path = registerLocal(file, file.name || 'video.mp4')
        resolve({ path, tempFilePath: path, file, size: file.size, name: file.name, duration })
      })
    })
    input.addEventListener('cancel', () => fail(new ChooserError('chooseVideo:fail cancel', 'cancel')))
    input.click()
  })
}

export const video = {
  /** Rejects with ChooserError when no video comes (a cancelled pick included), VideoTooLong past the limit. */
  chooseVideo,
}

export { chooseVideo }
