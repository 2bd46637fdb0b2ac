// The taps of a post row, with the gates each list puts on them.
import { mediaUrl } from '@/app/media'
import { showFeedback } from '@/app/dialog'
import type { ScreenContext } from '@/app/context'
import { isVip } from '@/features/payment/vipOffer'
import { media } from '@/platform/media'
import { navigation } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import type { Post } from '@/api/posts'
import type { Num } from '@/api/types'
import { usePostClip } from './clip'

export const NO_SAVE = '不支持保存用户图片'
export const VIP_TO_POST = '发布动态需开通VIP会员，现在去开通？'

const q = (v: Num | undefined): string => encodeURIComponent(String(v ?? ''))
const SIGNED = { login: true, base: true }

export interface RowGates {
  /** the author's avatar: the member detail straight, or through the black-list check */
  avatar: 'detail' | 'userDetail'
  /** the voice bubble needs `login`, `base` */
  voiceGate: boolean
  /** the picture preview needs `login`, `base` */
  imageGate: boolean
  /** a long press in the preview offers "保存图片" */
  saveMenu: boolean
  /** a playing clip starts over on a tap (the detail) instead of ignoring it */
  restart?: boolean
}

export function previewPictures(post: Pick<Post, 'photos'>, index: number, saveMenu: boolean): void {
  const urls = (Array.isArray(post.photos) ? post.photos : []).map((ph) => mediaUrl(ph.path)).filter((u) => u !== '')
  const at = mediaUrl(post.photos?.[index]?.path)
  void media.previewImage(urls, at || urls[0], {
    longPress: saveMenu ? ['保存图片'] : undefined,
    onLongPress: () => ui.toast(NO_SAVE),
  })
}

export function usePostActions(ctx: ScreenContext, gates: RowGates) {
  const clip = usePostClip()
  const pass = (gated: boolean): boolean => !gated || ctx.$checkState(SIGNED)
  return {
    playId: clip.playId,
    open: (p: Post) => ctx.$goTo('/pages/posts/detail?id=' + q(p.id), SIGNED),
    avatar(p: Post) {
      if (gates.avatar === 'userDetail') ctx.$userDetail(p.uid)
      else ctx.$goTo('/pages/user/detail?uid=' + q(p.uid), SIGNED)
    },
    topic: (p: Post) => ctx.$goTo('/pages/posts/posts-more?tid=' + q(p.tid), SIGNED),
    greet: (p: Post) => ctx.$chat(p.uid),
    voice(p: Post) {
      if (!pass(gates.voiceGate)) return
      clip.play(p.id, mediaUrl(p.file), gates.restart)
    },
    video(p: Post) {
      // only a site path goes to the player
      if (mediaUrl(p.file)) ctx.$viewVideo(String(p.file))
    },
    image(p: Post, index: number) {
      if (!pass(gates.imageGate)) return
      previewPictures(p, index, gates.saveMenu)
    },
  }
}

/**
 * "发动态" and "+": a VIP opens the composer through `flags`; anyone else is asked to open VIP
 * (`confirm`) or sent to the VIP screen at once.
 */
export function writePost(ctx: ScreenContext, flags: Record<string, boolean>, nonVip: 'confirm' | 'direct'): void {
  if (isVip(ctx.$user() || null)) {
    ctx.$goTo('/pages/posts/post', flags)
    return
  }
  if (nonVip === 'direct') {
    void navigation.open('/pages/home/vip')
    return
  }
  showFeedback({ feedback: ctx.feedback, feedCall: ctx.feedCall }, { type: 'confrim', message: VIP_TO_POST }, () => void navigation.open('/pages/home/vip'))
}
