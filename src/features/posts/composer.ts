// The composer's rules that need no screen: the uploads of one submission and the clip length.
import type { Upload } from '@/app/upload'

export const AGREE_FIRST = '请先阅读并同意《个人动态服务协议》'
export const NO_TEXT = '请输入动态内容'
export const NO_TOPIC = '请选择话题'
export const VIDEO_FAILED = '视频上传失败'
export const VOICE_FAILED = '语音上传失败'

/** 65 seconds give "01:05". */
export function clipLength(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds))
  const pad = (n: number): string => String(n).padStart(2, '0')
  return pad(Math.floor(s / 60)) + ':' + pad(s % 60)
}

export interface Draft {
  ftype: number
  imgList: readonly string[]
  videoSrc: string
  soundSrc: string
  soundLength: string
}

export type Uploaded = { ok: true; imgs: string; s_length: string } | { ok: false; message: string; toast: boolean }

/**
 * Uploads the current kind's files one after another, in the order shown. Every file must go up:
 * otherwise the member is told which failed and nothing is published.
 */
export async function uploadDraft(d: Draft, upload: (file: string) => ReturnType<typeof Upload>, busy: (on: boolean) => void): Promise<Uploaded> {
  const one = async (file: string): Promise<string> => {
    busy(true)
    try {
      return await upload(file)
    } finally {
      busy(false)
    }
  }
  if (d.ftype === 3) {
    const path = d.videoSrc ? await one(d.videoSrc) : ''
    return path ? { ok: true, imgs: path, s_length: '' } : { ok: false, message: VIDEO_FAILED, toast: true }
  }
  if (d.ftype === 2) {
    const path = d.soundSrc ? await one(d.soundSrc) : ''
    return path ? { ok: true, imgs: path, s_length: d.soundLength } : { ok: false, message: VOICE_FAILED, toast: true }
  }
  const paths: string[] = []
  const failed: number[] = []
  for (const [i, file] of d.imgList.entries()) {
    const path = await one(file)
    if (path) paths.push(path)
    else failed.push(i + 1)
  }
  if (failed.length) return { ok: false, message: `第${failed.join('、')}张图片上传失败，请重新发布`, toast: false }
  return { ok: true, imgs: paths.join(','), s_length: '' }
}
