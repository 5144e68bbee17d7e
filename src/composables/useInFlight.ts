import { readonly, ref, type Ref } from 'vue'

/**
 * A guard for a write the user can repeat: while one run is pending, another is ignored. Bind
 * `busy` to the button so the user sees why a second tap does nothing.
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
