import { reactive } from 'vue'

/** The document viewer and the document picker while one of them is over the app. */
export const documentLayer = reactive({
  viewer: '' as string,
  picker: null as null | { os: string },
})
