import { onLoad, onReachBottom } from '@/platform/pages'
import { useListPage, type ListPage } from '@/components/list/useListPage'
import type { ReplyEnvelope } from '@/utils/http'
import { isOk, toastReply } from '@/utils/reply'

export const STATEMENT_PAGE_ROWS = 10

/**
 * An answer that leaves the list as it stands: no rows, and `total` as it was, so a list that has
 * shown nothing asks nothing further.
 */
export const unchanged = <Row>(list: ListPage<Row>, reply: ReplyEnvelope): ReplyEnvelope => ({
  ...reply,
  code: 200,
  data: { ...(reply.data as object | null), rows: [], total: list.total.value },
})

/**
 * A statement list asked once on load and paged on reaching the end until `total` rows show. A refusal
 * or a reply without rows is told with its message and leaves the list as it was.
 */
export function useStatementList<Row>(fetch: (page: number, limit: number) => Promise<ReplyEnvelope | undefined>) {
  const list: ListPage<Row> = useListPage<Row>({
    fetch: async (page): Promise<ReplyEnvelope | undefined> => {
      const reply = await fetch(page, STATEMENT_PAGE_ROWS)
      if (!reply) return undefined
      const rows = (reply.data as { rows?: unknown } | null)?.rows
      if (isOk(reply) && Array.isArray(rows) && rows.length > 0) return reply
      toastReply(reply)
      // Before any row has come the list settles as it stands; a later page asks again on the next reach.
      return list.rows.value.length === 0 ? unchanged(list, reply) : undefined
    },
    limit: STATEMENT_PAGE_ROWS,
    stop: 'total',
  })
  onLoad(() => list.reload())
  onReachBottom(() => list.loadMore())
  return list
}
