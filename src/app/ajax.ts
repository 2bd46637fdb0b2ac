// The request road to the service and its reply envelope.
import { config } from '@/config'
import { http, TransportError, type Fields, type HttpAnswer } from '@/platform/http'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { device } from '@/platform/device'
import { navigation, top } from '@/platform/navigation'
import type { Endpoint, ReplyOf, RequestOf } from '@/api'
import { alertFeedback, type ScreenDialog } from './dialog'
import type { ListEndpoint } from './listPage'

export interface AjaxOptions<K extends Endpoint> {
  url: K
  data?: RequestOf<K>
  loading?: boolean
  success?: (res: ReplyOf<K>) => void
  fail?: (answer: HttpAnswer) => void
  /** No answer came at all (no connection, time-out); runs before `complete`. */
  lost?: (e: TransportError) => void
  /** Runs once when the request ends, whatever the outcome. */
  complete?: () => void
}

export const NETWORK_ERROR = '网络请求出错,请栓查网络是否可用。'
export const LOGIN_ROUTE = 'pages/login/login'

/** The fields the road adds after the caller's own. */
export function withSessionFields(data: Fields | undefined): Fields {
  const out: Fields = { ...(data ?? {}) }
  const uid = storage.get<string | number>('uid')
  if (uid !== undefined && uid !== null && uid !== '') {
    out.uid = uid
    const token = storage.get<string>('token')
    out.token = token === undefined || token === null ? false : token
  }
  if (config().DEBUG) out.debug = true
  out.ver = config().versionCode
  out.platform = device.platform()
  return out
}

/** The session for a download of a member's own file, sent in headers, never in the address. */
export function sessionHeaders(): Record<string, string> {
  const uid = storage.get<string | number>('uid')
  const token = storage.get<string>('token')
  return uid === undefined || uid === null || uid === '' || typeof token !== 'string' ? {} : { 'X-Uid': String(uid), 'X-Token': token }
}

/**
 * The named fields of a reply. A reply that is not an object (null, a list, a bare text) has
 * none, so a handler reading it never throws and takes its failure path.
 */
export function fieldsOf<T>(res: T): Partial<Extract<NonNullable<T>, object>> {
  return res !== null && typeof res === 'object' && !Array.isArray(res) ? (res as Partial<Extract<NonNullable<T>, object>>) : {}
}

export function stateOf(body: unknown): number | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined
  const s = (body as { state?: unknown }).state
  if (s === undefined || s === null || s === '') return undefined
  const n = Number(s)
  return Number.isNaN(n) ? undefined : n
}

function msgOf(body: unknown): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  const m = (body as { msg?: unknown }).msg
  return m === undefined || m === null ? null : String(m)
}

/** The endpoints whose reply is a bare text or not an envelope: handed over as they come. */
type RawEndpoint = { [K in Endpoint]: unknown extends ReplyOf<K> ? K : never }[Endpoint]

// every list and raw endpoint is named here, or the type check fails
const LISTS: Record<ListEndpoint, true> = {
  'message-detail': true,
  fenpei: true,
  'like-me': true,
  'i-like': true,
  'look-me': true,
  'user-search': true,
  'user-list': true,
  'match-user': true,
  match: true,
  'match-next': true,
  'user-tags': true,
  'page-list': true,
  'posts-list': true,
  'user-posts-list': true,
  'posts-comments': true,
  'my-posts-comments': true,
  'user-order': true,
  'coin-log': true,
  'gift-log': true,
  'meili-log': true,
  'share-user': true,
  black: true,
  black2: true,
  remind: true,
  event: true,
  deceive: true,
}
const RAW: Record<RawEndpoint, true> = {
  'ad-poster': true,
  '/payment/wxpayv3/index.php': true,
  'payment/alipay/app_sign.php': true,
  '/payment/alipay/app_sign.php': true,
  'make-code': true,
  'qr-code': true,
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * What a success handler gets: an envelope endpoint always an object (an empty one for `null`, a
 * list or a text, so no handler reads a field of null); a list endpoint a list or its envelope
 * (an empty list for anything else); a raw endpoint the reply as it came.
 */
export function replyFor(url: string, body: unknown): unknown {
  if (Object.hasOwn(RAW, url)) return body
  if (Object.hasOwn(LISTS, url)) return Array.isArray(body) || isRecord(body) ? body : []
  return isRecord(body) ? body : {}
}

let loginOpening = false

/** One login screen on top, never a second one over it. */
export function openLoginOnTop(): void {
  if (loginOpening || top()?.route === LOGIN_ROUTE) return
  loginOpening = true
  void navigation.open('/' + LOGIN_ROUTE).finally(() => (loginOpening = false))
}

/**
 * Sends one request and routes the reply. Returns at once; `dialog` is the
 * calling screen's, or null where messages show nowhere.
 */
export function ajax<K extends Endpoint>(dialog: ScreenDialog | null, o: AjaxOptions<K>): void {
  const fields = withSessionFields(o.data as Fields | undefined)
  if (o.loading) ui.showLoading('加载中...')
  const complete = (): void => {
    try {
      o.complete?.()
    } catch (e) {
      console.error(e)
    }
  }
  http.post(config().apiUrl + o.url, fields).then(
    (answer) => {
      if (o.loading) ui.hideLoading()
      try {
        route(dialog, o, answer)
      } finally {
        complete()
      }
    },
    (e: unknown) => {
      if (o.loading) ui.hideLoading()
      console.log(e instanceof TransportError ? e.message : String(e))
      if (e instanceof TransportError) {
        try {
          o.lost?.(e)
        } catch (err) {
          console.error(err)
        }
      }
      complete()
    },
  )
}

function route<K extends Endpoint>(dialog: ScreenDialog | null, o: AjaxOptions<K>, answer: HttpAnswer): void {
  if (answer.statusCode !== 200) {
    ui.toast(NETWORK_ERROR)
    o.fail?.(answer)
    return
  }
  const body = answer.data
  const state = stateOf(body)
  if (state === -1) {
    openLoginOnTop()
    return
  }
  const msg = msgOf(body)
  if (state === 1 && msg !== null) {
    if (dialog) alertFeedback(dialog, msg)
    return
  }
  o.success?.(replyFor(o.url, body) as ReplyOf<K>)
}
