import { readonly, ref, type Ref } from 'vue'

/**
 * A guard for a write the user can repeat: a run started while one is pending is ignored, so a
 * double tap sends one request. Bind `busy` to the button.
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
