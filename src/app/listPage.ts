// One page of a list endpoint, for a paged list's callbacks.
import type { Endpoint, ReplyOf, RequestOf } from '@/api'
import type { ScreenContext } from './context'

/** The endpoints whose reply is a bare list of rows. */
export type ListEndpoint = { [K in Endpoint]: ReplyOf<K> extends readonly unknown[] ? K : never }[Endpoint]

/**
 * Asks for one page: `rows` gets the list (empty when the reply is not one); `failed` runs once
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
      rows(Array.isArray(res) ? res : ([] as unknown as ReplyOf<K>))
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
