import { reactive } from 'vue'

/** What the dialog layer component draws for the dialogs the UI kit has no function for. */
export const layerState = reactive({
  sheet: null as null | { title: string; items: string[]; resolve: (index: number | null) => void },
  waiting: null as null | { title: string },
})
