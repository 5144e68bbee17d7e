// The address book: every entry page by page, and the ways to add, change and delete one.
import { log } from '@/platform/log'
import { commonApi } from '@/endpoints/commonApi'
import { useListPage } from '@/components/list/useListPage'
import { useInFlight } from '@/composables/useInFlight'
import { navigateTo, onReachBottom, onShow, withQuery } from '@/platform/pages'
import { showModal, showToast } from '@/platform/ui'
import { isOk } from '@/utils/reply'
import type { CommonAddress } from '@/types/consignor'
import { AddressType, EDIT_MODE } from './editorTexts'

export const EDITOR = '/pages/user/commonloc/editlocation'
export const ADDRESS_LIMIT = 10

export function useCommonloc() {
  // Only the book's first side is listed: the editor is opened for loading places alone.
  const list = useListPage<CommonAddress>({
    fetch: (page) => commonApi.getAddr({ limit: String(ADDRESS_LIMIT), page: String(page) }),
    limit: ADDRESS_LIMIT,
    stop: 'total',
    toastFailures: true,
  })

  const open = (url: string) => navigateTo({ url }).catch((e) => log.error('[commonloc] editor', e))

  function add(): void {
    void open(withQuery(EDITOR, { name: AddressType.loading }))
  }

  async function edit(row: CommonAddress): Promise<void> {
    const opened = await open(withQuery(EDITOR, { name: AddressType.loading, id: EDIT_MODE }))
    opened?.eventChannel.emit('acceptDataFromOpenerPage', { data: row })
  }

  const deleting = useInFlight()

  /** True once the server deleted the entry; another code is told and leaves the dialog open. */
  async function deleted(row: CommonAddress): Promise<boolean> {
    let reply
    try {
      reply = await commonApi.delAddr({ aid: row.id })
    } catch {
      // The request layer has told the refusal or the transport failure.
      return false
    }
    if (reply?.message) showToast(String(reply.message))
    return isOk(reply)
  }

  async function remove(row: CommonAddress): Promise<void> {
    await deleting.run(async () => {
      const { confirm } = await showModal({ title: '', content: '亲,确定要删除吗', beforeConfirm: () => deleted(row) })
      if (confirm) await list.reload()
    })
  }

  // Back from the editor the book is read again; rows stay until the new ones arrive.
  onShow(() => void list.reload())
  onReachBottom(() => void list.loadMore())

  return { list, add, edit, remove, deleting: deleting.busy }
}
