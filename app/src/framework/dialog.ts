// The kit's dialog with its styles, loaded by the first modal.
import 'vant/es/dialog/style'
import './modal.css'

export { showDialog, showConfirmDialog } from 'vant'
