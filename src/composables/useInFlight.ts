import { readonly, ref, type Ref } from 'vue'

/**
 * The guard of a write the user can repeat: one run at a time, from the tap until its reply has
 * settled. A tap while a run is out is ignored, so a slow server never gets the write twice.
 */
export function useInFlight(): { busy: Readonly<Ref<boolean>>; run<T>(task: () => Promise<T>): Promise<T | undefined> } {
  const busy = ref(false)

  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await task()
    } finally {
      busy.value = false
    }
  }

  return { busy: readonly(busy), run }
}
