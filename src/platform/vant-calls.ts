// Vant's function-call pieces with their styles. They load on first use or once the first screen has
// settled (ui.ts, main.ts), so the start-up load carries none of them.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
import './popup-overlay'

export { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant/es/toast'
export { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog'
export { showImagePreview } from 'vant/es/image-preview'
export { ActionSheet } from 'vant/es/action-sheet'
