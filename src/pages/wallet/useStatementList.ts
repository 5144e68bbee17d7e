import { onLoad, onReachBottom } from '@/platform/pages'
import { useListPage, type ListPage } from '@/components/list/useListPage'
import type { ReplyEnvelope } from '@/utils/http'
import { isOk, toastReply } from '@/utils/reply'

export const STATEMENT_PAGE_ROWS = 10

/**
 * A statement list asked once on load and paged on reaching the end until `total` rows show. A refusal
 * or a reply without rows is told with its message and leaves the list as it was.
 */
export function useStatementList<Row>(fetch: (page: number, limit: number) => Promise<ReplyEnvelope | undefined>) {
  const list: ListPage<Row> = useListPage<Row>({
    fetch: async (page): Promise<ReplyEnvelope | undefined> => {
      const reply = await fetch(page, STATEMENT_PAGE_ROWS)
      const rows = (reply?.data as { rows?: unknown } | null)?.rows
      if (!reply) return undefined
      const answered = isOk(reply) && Array.isArray(rows)
      if (answered && rows.length > 0) return reply
      // A refusal or an empty page is told and keeps the rows already shown; an empty answer to a
      // list with no rows settles it as empty, so reaching its end asks nothing further.
      toastReply(reply)
      return answered && list.rows.value.length === 0 ? reply : undefined
    },
    limit: STATEMENT_PAGE_ROWS,
    stop: 'total',
  })
  onLoad(() => list.reload())
  onReachBottom(() => list.loadMore())
  return list
}
