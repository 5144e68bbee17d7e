// What a list's footer reads after a failed load on pages whose lists end there instead of offering
// the retry line.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { isOk } from '@/utils/reply'
import type { ReplyEnvelope } from '@/utils/http'
import type { ListState } from './useListPage'

/** Notes, for the footer, whether the last page came back with a code other than 200 or not at all. */
export function failureNote() {
  /** 'code': a reply with another code; 'call': no reply (the request layer told why); null: a 200. */
  const last = ref<'code' | 'call' | null>(null)
  async function note(call: Promise<ReplyEnvelope>): Promise<ReplyEnvelope> {
    last.value = 'call'
    const reply = await call
    last.value = isOk(reply) ? null : 'code'
    return reply
  }
  return { last, note }
}

/**
 * The footer state of a list: a failed load shows `onFailure` in place of the retry line ("done"
 * ends the list as a complete one does). `failure` picks per kind of failure where they differ.
 */
export function footerAfterFailure(
  state: Ref<ListState>,
  onFailure: ListState | ((failure: 'code' | 'call' | null) => ListState),
  failure?: Ref<'code' | 'call' | null>,
): ComputedRef<ListState> {
  return computed(() => {
    if (state.value !== 'error') return state.value
    return typeof onFailure === 'function' ? onFailure(failure?.value ?? null) : onFailure
  })
}
