// One page of a list endpoint, for a paged list's callbacks.
import type { Endpoint, ReplyOf, RequestOf } from '@/api'
import type { ScreenContext } from './context'

/** The endpoints whose reply is a bare list of rows. */
export type ListEndpoint = { [K in Endpoint]: ReplyOf<K> extends readonly unknown[] ? K : never }[Endpoint]

/**
 * The rows of a page as the list shows them: only records (a `null` or a bare value among them is
 * dropped, not the page), and no more than the `pagesize` asked for.
 */
export function pageRows<T>(reply: unknown, pagesize: unknown): T[] {
  if (!Array.isArray(reply)) return []
  const rows = reply.filter((r): r is T => r !== null && typeof r === 'object' && !Array.isArray(r))
  const size = Number(pagesize)
  return Number.isInteger(size) && size > 0 ? rows.slice(0, size) : rows
}

/**
 * Asks for one page: `rows` gets the page's records (`pageRows`); `failed` runs once
 * when the request ends any other way (an HTTP error, no answer, a message the dialog showed),
 * so the list never stays loading.
 */
export function loadListPage<K extends ListEndpoint>(
  $ajax: ScreenContext['$ajax'],
  url: K,
  data: RequestOf<K>,
  rows: (list: ReplyOf<K>) => void,
  failed: () => void,
): void {
  let ended = false
  $ajax({
    url,
    data,
    success(res) {
      ended = true
      rows(pageRows((res as unknown) ?? [], (data as { pagesize?: unknown }).pagesize) as unknown as ReplyOf<K>)
    },
    fail() {
      ended = true
      failed()
    },
    complete() {
      if (!ended) failed()
    },
  })
}
