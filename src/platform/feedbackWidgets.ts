// Vant's toast, dialog and action sheet with their styles: loaded with the
// first message (or when the app is idle), so the home tab's first load does
// not carry widgets it does not draw.
import { showToast, showLoadingToast, showDialog, showConfirmDialog, closeDialog, allowMultipleToast, ActionSheet } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

allowMultipleToast(true)

export { showToast, showLoadingToast, showDialog, showConfirmDialog, closeDialog, ActionSheet }
