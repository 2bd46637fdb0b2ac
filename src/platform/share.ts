// Sharing to a chat of the messenger. A browser has no messenger: the share fails as a phone
// without it would; a native shell or a test installs its own.

export interface MiniProgramCard {
  title: string
  /** Address of the card's picture. */
  imageUrl: string
  /** The mini-program's id and the page it opens. */
  id: string
  path: string
  /** Where a messenger without mini-programs sends the member. */
  webUrl: string
  /** 0 the release version. */
  type: 0 | 1 | 2
}

export interface ShareImpl {
  miniProgram(card: MiniProgramCard): Promise<void>
  picture(imageUrl: string): Promise<void>
}

const browserShare: ShareImpl = {
  miniProgram: () => Promise.reject(new Error('share:fail messenger not installed')),
  picture: () => Promise.reject(new Error('share:fail messenger not installed')),
}

let impl: ShareImpl = browserShare

export function setShareImpl(next: Partial<ShareImpl> | null): void {
  impl = next ? { ...browserShare, ...next } : browserShare
}

export const share = {
  miniProgram: (card: MiniProgramCard): Promise<void> => impl.miniProgram(card),
  picture: (imageUrl: string): Promise<void> => impl.picture(imageUrl),
}
