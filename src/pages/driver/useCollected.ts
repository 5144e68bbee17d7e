// The collected tabs: the collected sources (narrowed by the filter in force) and the collected
// consignors, each with its own sources, at most 100, asked for every consignor of a page at once.
import { shallowRef } from 'vue'
import { useListPage } from '@/components/list/useListPage'
import { commonApi } from '@/endpoints/commonApi'
import type { Id } from '@/types/id'
import type { CollectedConsignor, HallSource } from '@/types/driverHall'
import { isOk } from '@/utils/reply'
import type { HallFilter } from './useNearby'

/** Sources shown under one consignor. */
export const CONSIGNOR_SOURCES_LIMIT = 100

export function useCollected(filter: HallFilter) {
  const sources = useListPage<HallSource>({
    fetch: (page) => {
      const f = filter.value
      return commonApi.getCollectSources({
        page,
        limit: 10,
        name: f?.goods_name || '',
        company: f?.clilentName || '',
        loading_addr: f?.loading_addr || '',
        unloading_addr: f?.unloading_addr || '',
      })
    },
    stop: 'total',
    merge: 'byId',
    toastFailures: true,
    overlap: true,
  })

  /** Each consignor's sources by its id; empty until they arrive. */
  const ownerSources = shallowRef<Record<string, HallSource[]>>({})
  // A new generation with every emptied consignor list; answers of an older one are dropped.
  let generation = 0

  async function loadSourcesOf(cid: Id): Promise<void> {
    const mine = generation
    const reply = await commonApi.getCollectConSources({ page: 1, limit: CONSIGNOR_SOURCES_LIMIT, cid }).catch(() => undefined)
    if (mine !== generation || !reply || !isOk(reply)) return
    const rows: unknown = reply.data?.rows
    ownerSources.value = { ...ownerSources.value, [String(cid)]: Array.isArray(rows) ? rows.slice(0, CONSIGNOR_SOURCES_LIMIT) : [] }
  }

  const owners = useListPage<CollectedConsignor>({
    fetch: (page) => commonApi.getCollectConsignor({ limit: 10, page }),
    stop: 'total',
    merge: 'byId',
    toastFailures: true,
    overlap: true,
    onData: (data) => {
      const rows: unknown = data?.rows
      if (!Array.isArray(rows)) return
      const fresh = { ...ownerSources.value }
      for (const owner of rows as CollectedConsignor[]) {
        fresh[String(owner.id)] = []
        void loadSourcesOf(owner.id)
      }
      ownerSources.value = fresh
    },
  })

  function clearOwners(): void {
    generation++
    ownerSources.value = {}
    owners.clear()
  }

  return {
    sources,
    owners,
    ownerSources,
    sourcesOf: (owner: CollectedConsignor) => ownerSources.value[String(owner.id)] ?? [],
    reloadSources: () => {
      sources.clear()
      return sources.reload()
    },
    reloadOwners: () => {
      clearOwners()
      return owners.reload()
    },
    refreshSources: () => {
      sources.clear()
      return sources.refresh()
    },
    refreshOwners: () => {
      clearOwners()
      return owners.refresh()
    },
    clearAll: () => {
      sources.clear()
      clearOwners()
    },
    /**
     * A show of the hall counts the collected lists from nothing again while they keep their rows:
     * a reach of their end then finds them complete until their tab is loaded again.
     */
    forgetCounts: () => {
      sources.total.value = 0
      owners.total.value = 0
    },
  }
}

export type HallCollected = ReturnType<typeof useCollected>
