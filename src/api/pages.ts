// Help articles, the account appeal and the server content pages.
import type { FieldValue } from '@/platform/http'
import type { ContentPage, Envelope, Num } from './types'

/** A help article: `id` and `title` in the list, `title` and `contents` (HTML) in the detail. */
export interface HelpArticle {
  id: Num
  title?: string
  contents?: string
}

/** `do` "appeal": the registered phone and the two stored identity-card photographs. */
export type AppealRequest = {
  do: 'appeal'
  phone: string
  img1: string
  img2: string
}

declare module './index' {
  interface Endpoints {
    'page-list': { req: { cid: Num; lastid: Num; page: Num; pagesize: Num } & Record<string, FieldValue>; res: HelpArticle[] }
    'page-detail': { req: { id: Num }; res: Envelope & { data?: HelpArticle } }
    page: { req: { page_id: string }; res: Envelope & { data?: ContentPage | null } }
  }
}

export {}
