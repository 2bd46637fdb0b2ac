<<<<<<< HEAD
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
=======
// The messenger: its sign-in for binding the member's account. A browser has no messenger
// app: the provider is listed but the sign-in fails, as on a phone without the app.

export type OAuthProvider = 'weixin' | string

/** What a failed call answers with. */
export interface ShareFailure {
  errMsg: string
}

/** The member's messenger profile as the sign-in hands it over; sent on as it comes. */
export type MessengerProfile = Record<string, string | number | boolean | null>

export interface ShareImpl {
  /** Names of the phone's sign-in services of a kind ("oauth"). */
  getProviders(service: 'oauth'): Promise<string[]>
  /** Signs the member in with a provider; rejects with a failure record. */
  login(provider: OAuthProvider): Promise<void>
  /** The signed-in member's profile at the provider; rejects with a failure record. */
  getUserInfo(provider: OAuthProvider): Promise<MessengerProfile>
}

const notInstalled = (what: string): ShareFailure => ({ errMsg: what + ':fail 未安装微信' })

export const browserShare: ShareImpl = {
  async getProviders() {
    return ['weixin']
  },
  login() {
    return Promise.reject(notInstalled('login'))
  },
  getUserInfo() {
    return Promise.reject(notInstalled('getUserInfo'))
  },
>>>>>>> issue-19
}

let impl: ShareImpl = browserShare

<<<<<<< HEAD
=======
/** A native shell or a test puts its own messenger in place; null restores the browser's. */
>>>>>>> issue-19
export function setShareImpl(next: Partial<ShareImpl> | null): void {
  impl = next ? { ...browserShare, ...next } : browserShare
}

export const share = {
<<<<<<< HEAD
  miniProgram: (card: MiniProgramCard): Promise<void> => impl.miniProgram(card),
  picture: (imageUrl: string): Promise<void> => impl.picture(imageUrl),
=======
  getProviders: (service: 'oauth' = 'oauth'): Promise<string[]> => impl.getProviders(service),
  login: (provider: OAuthProvider): Promise<void> => impl.login(provider),
  getUserInfo: (provider: OAuthProvider): Promise<MessengerProfile> => impl.getUserInfo(provider),
>>>>>>> issue-19
}
