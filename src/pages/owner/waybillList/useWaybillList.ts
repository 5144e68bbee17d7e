// A source's waybills: the source's summary, its QR card, its contract and the five state lists.
import { computed, ref, shallowRef } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import { useListPage } from '@/components/list/useListPage'
import type { FilterRecord } from '@/components/filter/types'
import { useInFlight } from '@/composables/useInFlight'
import { openContract } from '@/flows/contract'
import { cancelWaybill, collectAddress, collectDriver, openWaybillDetail } from '@/flows/waybillActions'
import { saveImageToPhotosAlbum } from '@/platform/device/media'
import { snapshotPage, writeDocumentFile } from '@/platform/device/pageSnapshot'
import { onLoad, onPullDownRefresh, onReachBottom, useOpenerEvents } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { isOk, okOrToast } from '@/utils/reply'
import { qrModules, type QrModules } from '@/utils/qrMatrix'
import { encodeSourceQr } from '@/utils/sourceQr'
import { stateTabs } from '@/utils/waybillState'
import type { CargoSourceRow } from '@/types/consignor'
import type { ConsignorWaybill, SourceWaybillsData, WaybillSource } from '@/types/waybill'
import { log } from '@/platform/log'

export const SOURCE_WAYBILL_TABS = stateTabs('已支付')
export const SAVED = '保存图片成功'
/** The saved picture's file in the app's documents folder; each save replaces the last. */
export const PICTURE_FILE = 'a.jpg'
/** CSS pixels of one QR module on the card. */
export const MODULE_PX = 3

export function useWaybillList() {
  const events = useOpenerEvents()
  const handed = shallowRef<Pick<CargoSourceRow, 'id' | 's_sn'> | null>(null)
  const source = shallowRef<WaybillSource | null>(null)
  const tab = ref(0)
  const filter = ref<FilterRecord | null>(null)
  const showFiltrate = ref(false)
  const showCard = ref(false)
  const qrText = ref('')
  const modules = shallowRef<QrModules>([])
  const writes = useInFlight()
  const saving = useInFlight()
  // The first load asks for the source alone (no state, no filter); the later ones for a tab's page.
  let sourceAsked = false

  const list = useListPage<ConsignorWaybill>({
    fetch: (page) => {
      const sid = handed.value!.id
      if (!sourceAsked) {
        sourceAsked = true
        // Only this load and the one after a cancellation read the source; the list loads do not.
        return commonApi.getWaybills({ sid, limit: 10, page: 1 }).then((reply) => {
          if (isOk(reply)) takeSource(reply.data)
          return reply
        })
      }
      const driver = filter.value ? { dri_name: filter.value.con_info, plate: filter.value.plateNumber } : {}
      return commonApi.getWaybills({ ...driver, stat: SOURCE_WAYBILL_TABS[tab.value]!.stat, sid, limit: 10, page })
    },
    stop: 'total',
    toastFailures: true,
    refreshIndicatorFrom: 'loaded',
  })

  function takeSource(data: SourceWaybillsData | null | undefined): void {
    if (data?.info && typeof data.info === 'object') source.value = data.info
  }

  /** The source alone again, as a cancellation changes what it has left. */
  async function refreshSource(): Promise<void> {
    if (!handed.value) return
    const reply = await okOrToast(commonApi.getWaybills({ sid: handed.value.id, limit: 10, page: 1 }))
    takeSource(reply?.data)
  }

  async function receive(row: Pick<CargoSourceRow, 'id' | 's_sn'>): Promise<void> {
    handed.value = row
    qrText.value = encodeSourceQr({ sid: row.id, sn: row.s_sn, time: Date.now() })
    void list.reload()
    try {
      modules.value = await qrModules(qrText.value)
    } catch (e) {
      log.error('[waybillList] QR code', e)
    }
  }

  onLoad(() =>
    events.on('sourceInfo', (payload) => {
      const row = (payload as { sourceInfo?: Pick<CargoSourceRow, 'id' | 's_sn'> } | null)?.sourceInfo
      if (row && row.id !== undefined && row.id !== null) void receive(row)
    }),
  )

  const restart = () => {
    if (!handed.value) return
    list.clear()
    void list.reload()
  }
  const reload = () => (handed.value ? list.reload() : Promise.resolve())

  onPullDownRefresh(() => void (handed.value ? list.refresh() : undefined))
  onReachBottom(() => void (handed.value ? list.loadMore() : undefined))

  function changeTab(index: number): void {
    if (index === tab.value) return
    tab.value = index
    restart()
  }

  function applyFilter(record: FilterRecord): void {
    filter.value = record
    restart()
  }

  const cancel = (row: ConsignorWaybill) =>
    writes.run(async () => {
      if (await cancelWaybill(row.id)) await Promise.all([refreshSource(), reload()])
    })

  const collect = (row: ConsignorWaybill) =>
    writes.run(async () => {
      if (await collectDriver(row.id)) await reload()
    })

  // Each tap sends its own request: the page does not remember that a place was saved.
  const saveAddress = (type: number) => {
    if (handed.value) void collectAddress(handed.value.id, type)
  }

  const contract = () => openContract(source.value?.contract_pdf)

  /** The page as it shows, the card and its button over it, goes to the album; a failure stays quiet. */
  const save = () =>
    saving.run(async () => {
      let path: string
      try {
        path = writeDocumentFile(PICTURE_FILE, await snapshotPage())
      } catch (e) {
        log.error('[waybillList] save card', e)
        return
      }
      try {
        await saveImageToPhotosAlbum(path)
      } catch {
        return
      }
      showToast({ title: SAVED, duration: 1500 })
    })

  const openDetail = (row: ConsignorWaybill) => openWaybillDetail({ waybillId: row.id })

  const navInfo = computed(() => ({ title: '货源单', leftIcon: 'arrow-left', rightText: '筛选', showright: true }))

  return {
    source,
    tab,
    showFiltrate,
    showCard,
    qrText,
    modules,
    list,
    busy: writes.busy,
    saving: saving.busy,
    navInfo,
    changeTab,
    applyFilter,
    cancel,
    collect,
    saveAddress,
    contract,
    save,
    openDetail,
  }
}
