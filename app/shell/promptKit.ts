// Vant's toast and dialog with their styles: loaded by the prompts on first use (or once the first screen
// is up), so the first load carries none of them.
export { showToast, showLoadingToast, closeToast } from 'vant/es/toast/function-call'
export { showDialog, closeDialog } from 'vant/es/dialog/function-call'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
