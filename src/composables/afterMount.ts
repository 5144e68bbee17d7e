import { onMounted, ref, type Ref } from 'vue'
import { inNextTask } from '@/utils/nextTask'

/**
 * False until the task after the component's mount: a part that its first screen does not show is
 * drawn then, not in the mount's own task, which on a slow phone is long already.
 */
export function drawnAfterMount(): Readonly<Ref<boolean>> {
  const drawn = ref(false)
  onMounted(() => inNextTask(() => (drawn.value = true)))
  return drawn
}
