// Sharing to the messenger: a mini-program card into a chat, or a picture. A browser has no
// messenger, so both fail the way a phone without it fails; the screens' own failure paths run.

export interface MiniProgramCard {
  title: string
  /** Address of the card's picture. */
  imageUrl: string
  /** The mini-program's id and the page it opens. */
  miniProgramId: string
  path: string
  /** The released version. */
  type?: 'release'
  /** Shown where the mini-program cannot open. */
  webUrl: string
}

export class ShareError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ShareError'
  }
}

export interface ShareImpl {
  miniProgram(card: MiniProgramCard): Promise<void>
  picture(imageUrl: string): Promise<void>
}

const NO_MESSENGER = 'share:fail 未安装微信'

const browserShare: ShareImpl = {
  miniProgram: () => Promise.reject(new ShareError(NO_MESSENGER)),
  picture: () => Promise.reject(new ShareError(NO_MESSENGER)),
}

let impl: ShareImpl = browserShare

/** A shell with the messenger installs its own; tests too. */
export function setShareImpl(next: ShareImpl | null): void {
  impl = next ?? browserShare
}

export const share = {
  miniProgram: (card: MiniProgramCard): Promise<void> => impl.miniProgram(card),
  picture: (imageUrl: string): Promise<void> => impl.picture(imageUrl),
}
