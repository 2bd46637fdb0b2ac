// Sharing to a chat of the messenger: a mini-program card or a picture. A browser has no
// messenger, so both fail as a phone without it would; a native shell installs its own.
import { localFile } from './media'

export interface MiniProgramCard {
  title: string
  /** Address of the card's picture. */
  imageUrl: string
  /** The mini-program's id. */
  id: string
  /** Path inside the mini-program, with its query. */
  path: string
  /** 0 the release edition. */
  type: 0 | 1 | 2
  /** The web page shown where the messenger cannot open the mini-program. */
  href: string
}

export class ShareError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ShareError'
  }
}

export interface ShareImpl {
  shareMiniProgram(card: MiniProgramCard): Promise<unknown>
  sharePicture(file: Blob): Promise<unknown>
}

const NO_MESSENGER = 'share:fail 未安装微信'

export const browserShare: ShareImpl = {
  shareMiniProgram: () => Promise.reject(new ShareError(NO_MESSENGER)),
  sharePicture: () => Promise.reject(new ShareError(NO_MESSENGER)),
}

let impl: ShareImpl = browserShare

export function setShareImpl(next: Partial<ShareImpl> | null): void {
  impl = next ? { ...browserShare, ...next } : browserShare
}

export const sharePicture = {
  /** Sends a mini-program card to a chat the member picks; resolves with the messenger's answer. */
  miniProgram: (card: MiniProgramCard): Promise<unknown> => impl.shareMiniProgram(card),
  /** Sends a local picture file (downloaded or made here) to a chat. */
  picture(filePath: string): Promise<unknown> {
    const f = localFile(filePath)
    if (!f) return Promise.reject(new ShareError('share:fail file not found'))
    return impl.sharePicture(f.blob)
  },
}
