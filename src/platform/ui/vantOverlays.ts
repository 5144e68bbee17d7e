// The UI kit's toast and dialog, with their styles: a chunk of their own that loads on first use.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
