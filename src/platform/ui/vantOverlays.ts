// The UI kit's toast and dialog, with their styles: a chunk of their own that loads on first use.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

// From each part, not from the kit's index: an import of the index ties every part to this one.
export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
export { default as KitModal } from './KitModal.vue'
