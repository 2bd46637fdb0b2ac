// The invitation every card carries: the inviter's member id in the mini-program path.
import { config } from '@/config'
import { mediaUrl } from '@/app/media'
import { storage } from '@/platform/storage'
import { share, type MiniProgramCard } from '@/platform/share'

export const INVITE_PATH = '/pages/index/index?from_uid='
export const SHARE_IMG = '/images/share-img.png'
export const SHARE_LOGO = '/images/share-logo.png'
export const SERVICE_IMG = '/images/serviceImg.png'

/** The stored member id as text, "" when none is stored. */
export function storedUid(): string {
  const v = storage.get<unknown>('uid')
  return v === undefined || v === null ? '' : String(v)
}

/** The invitation path of the stored member, read at this moment; no fallback id. */
export function invitePath(): string {
  return INVITE_PATH + encodeURIComponent(storedUid())
}

/** The card sent to a chat: `picture` is a site path. */
export function inviteCard(title: string, picture: string): MiniProgramCard {
  const c = config()
  return { title, imageUrl: mediaUrl(picture), miniProgramId: c.mpId, path: invitePath(), type: 'release', webUrl: c.shareUrl }
}

/** Shares the invitation card; the answer is only logged, a failure shows nothing. */
export function shareInvite(title: string, picture: string): void {
  share.miniProgram(inviteCard(title, picture)).then(
    (res) => console.log('share:', JSON.stringify(res)),
    (e: unknown) => console.log(e instanceof Error ? e.message : String(e)),
  )
}
