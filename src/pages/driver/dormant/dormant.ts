// Hall operations that nothing in the app calls: the review-state gate variant, the older collect
// calls, the position report and the two map openers.
import { log } from '@/platform/log'
import { ref } from 'vue'
import { openAuth } from '@/platform/device/permissionPopup'
import { openLocation } from '@/platform/device/mapView'
import { showToast } from '@/platform/ui'
import { useStateStore } from '@/store'
import { driverSourceApi, type LegacyCollectedConsignor } from '@/endpoints/driverSourceApi'
import { driverWaybillApi } from '@/endpoints/driverWaybillApi'
import type { HallSource } from '@/types/driverHall'
import { isOk, okOrToast, toastReply } from '@/utils/reply'
import { getLocation } from '@/utils/utils/location'

/** What the "showCollect" variant of the open gate does, by review state compared strictly. */
export function showCollectGate(review: unknown): 'tourist' | 'register' | 'detail' | 'none' {
  if (review === 1) return 'tourist'
  if (review === 5) return 'register'
  if (review === 6 || review === 7 || review === 8) return 'detail'
  return 'none'
}

/** `type` of the older collect calls, and `c_stat` of their rows. */
export const LinkedType = { source: 1, consignor: 3 } as const
const collectedRow = (row: { c_stat?: unknown }) => Number(row.c_stat) === 1

/** Between the older source toggle's reply and its toast. */
export const SOURCE_TOAST_DELAY_MS = 300

export function useLegacyCollect(reloadNearby: () => void, closeDetail: () => void) {
  const sources = ref<HallSource[]>([])
  const sourcesTotal = ref(0)
  const consignors = ref<LegacyCollectedConsignor[]>([])
  const consignorSources = ref<HallSource[]>([])

  async function send(adding: boolean, type: number, linked: string): Promise<boolean> {
    try {
      const reply = await (adding ? driverSourceApi.addDriverCollect : driverSourceApi.delDriverCollect)({ type, linked })
      return isOk(reply) || (toastReply(reply), false)
    } catch {
      return false
    } finally {
      closeDetail()
    }
  }

  /** `adddrivercollect` / `deldrivercollect`: a success toasts and loads the nearby list again. */
  async function toggleFromHall(row: HallSource, type: number, adding: boolean): Promise<void> {
    const linked = type === LinkedType.source ? row.source_sn ?? '' : row.consignor_phone ?? ''
    try {
      const reply = await (adding ? driverSourceApi.addDriverCollect : driverSourceApi.delDriverCollect)({ type, linked })
      toastReply(reply)
      if (isOk(reply)) reloadNearby()
    } catch {
      // The request layer has told it.
    } finally {
      closeDetail()
    }
  }

  async function loadSources(page: number, limit: number): Promise<void> {
    const reply = await okOrToast(driverSourceApi.getCollectSourceList({ page, limit }))
    if (!reply) return
    sources.value = Array.isArray(reply.data?.rows) ? reply.data.rows : []
    sourcesTotal.value = Number(reply.data?.total) || 0
  }
  async function loadConsignors(): Promise<void> {
    const reply = await okOrToast(driverSourceApi.getCollectConsignorList({}))
    if (reply) consignors.value = Array.isArray(reply.data) ? reply.data : []
  }
  async function loadConsignorSources(row: { consignor_phone?: string }, page: number, limit: number): Promise<void> {
    const reply = await okOrToast(driverSourceApi.getConsignorSourceList({ page, limit, phone: row.consignor_phone ?? '' }))
    if (reply) consignorSources.value = Array.isArray(reply.data?.rows) ? reply.data.rows : []
  }

  /** The older source toggle on a collected tab: removes a collected source, adds one that is not. */
  async function toggleSource(row: HallSource): Promise<void> {
    const removing = collectedRow(row)
    if (!(await send(!removing, LinkedType.source, row.source_sn ?? ''))) return
    setTimeout(() => showToast(removing ? '取消收藏货源成功' : '收藏货源成功'), SOURCE_TOAST_DELAY_MS)
    await Promise.all([loadSources(1, 10), loadConsignors()])
  }

  /** The older consignor toggle on a collected tab. */
  async function toggleConsignor(row: HallSource | LegacyCollectedConsignor): Promise<void> {
    const removing = collectedRow(row)
    if (!(await send(!removing, LinkedType.consignor, row.consignor_phone ?? ''))) return
    showToast(removing ? '取消收藏货主成功' : '收藏货主成功')
    await loadConsignors()
  }

  return { sources, sourcesTotal, consignors, consignorSources, toggleFromHall, toggleSource, toggleConsignor, loadSources, loadConsignors, loadConsignorSources }
}

/** `waybillLatLng`: the phone's position, or the default one; the reply is only logged. */
export async function reportPosition(): Promise<void> {
  const store = useStateStore()
  if (!store.latLng) await getLocation().catch(() => undefined)
  const position = store.latLng ? { lng: store.latLng.lng, lat: store.latLng.lat, ...(store.latLng.addr ? { addr: store.latLng.addr } : {}) } : { ...store.defaultLocation }
  try {
    const reply = await driverWaybillApi.waybillLatLng(position)
    log.info('[driver] position report', reply.code)
  } catch (e) {
    log.error('[driver] position report', e instanceof Error ? e.message : e)
  }
}

/** `go_load` / `go_unload`: the map view at a point given as decimal texts, behind the location permission. */
export function openPoint(latitude: number | string, longitude: number | string): Promise<boolean> {
  const place = { latitude: Number(latitude), longitude: Number(longitude) }
  return openAuth('ACCESS_FINE_LOCATION', () => openLocation(place).catch((e) => log.error('[driver] map view', e)))
}
export const goLoad = openPoint
export const goUnload = openPoint
