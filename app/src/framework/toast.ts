// The kit's toast with its styles, loaded by the first toast or once the first page is open.
import 'vant/es/toast/style'

export { showToast, closeToast, showLoadingToast } from 'vant/es/toast'
