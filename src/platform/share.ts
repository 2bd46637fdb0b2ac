// The messenger: sharing to a chat (a mini-program card or a local picture) and its sign-in for
// binding the member's account. A browser has no messenger app: the provider is listed but every
// call fails, as on a phone without the app; a native shell or a test installs its own.
import { localFile } from './media'

export interface MiniProgramCard {
  title: string
  /** Address of the card's picture. */
  imageUrl: string
  /** The mini-program's id and the page it opens. */
  miniProgramId: string
  path: string
  /** The released version. */
  type?: 'release'
  /** Where a messenger without mini-programs sends the member. */
  webUrl: string
}

export class ShareError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ShareError'
  }
}

export type OAuthProvider = 'weixin' | string

/** What a failed call answers with. */
export interface ShareFailure {
  errMsg: string
}

/** The member's messenger profile as the sign-in hands it over; sent on as it comes. */
export type MessengerProfile = Record<string, string | number | boolean | null>

export interface ShareImpl {
  /** Sends the card to a chat the member picks; resolves with the messenger's answer. */
  miniProgram(card: MiniProgramCard): Promise<unknown>
  /** Sends a picture file to a chat. */
  picture(file: Blob): Promise<unknown>
  /** Names of the phone's sign-in services of a kind ("oauth"). */
  getProviders(service: 'oauth'): Promise<string[]>
  /** Signs the member in with a provider; rejects with a failure record. */
  login(provider: OAuthProvider): Promise<void>
  /** The signed-in member's profile at the provider; rejects with a failure record. */
  getUserInfo(provider: OAuthProvider): Promise<MessengerProfile>
}

const notInstalled = (what: string): ShareFailure => ({ errMsg: what + ':fail 未安装微信' })
const NO_MESSENGER = 'share:fail 未安装微信'

export const browserShare: ShareImpl = {
  miniProgram: () => Promise.reject(new ShareError(NO_MESSENGER)),
  picture: () => Promise.reject(new ShareError(NO_MESSENGER)),
  async getProviders() {
    return ['weixin']
  },
  login() {
    return Promise.reject(notInstalled('login'))
  },
  getUserInfo() {
    return Promise.reject(notInstalled('getUserInfo'))
  },
}

let impl: ShareImpl = browserShare

/** A native shell or a test puts its own messenger in place; null restores the browser's. */
export function setShareImpl(next: Partial<ShareImpl> | null): void {
  impl = next ? { ...browserShare, ...next } : browserShare
}

export const share = {
  miniProgram: (card: MiniProgramCard): Promise<unknown> => impl.miniProgram(card),
  /** Sends a local picture file (downloaded or made here) to a chat. */
  picture(filePath: string): Promise<unknown> {
    const f = localFile(filePath)
    if (!f) return Promise.reject(new ShareError('share:fail file not found'))
    return impl.picture(f.blob)
  },
  getProviders: (service: 'oauth' = 'oauth'): Promise<string[]> => impl.getProviders(service),
  login: (provider: OAuthProvider): Promise<void> => impl.login(provider),
  getUserInfo: (provider: OAuthProvider): Promise<MessengerProfile> => impl.getUserInfo(provider),
}
