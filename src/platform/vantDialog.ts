// Vant's dialog with its styles, loaded when the first modal opens rather than with the first screen.
import './vantToastStyles'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

export { showDialog, showConfirmDialog } from 'vant/es/dialog'
