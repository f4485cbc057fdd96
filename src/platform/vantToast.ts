// Vant's toasts and loading indicator with their styles, loaded after the first screen is drawn.
import './vantToastStyles'

export { showToast, showLoadingToast, showSuccessToast, closeToast } from 'vant/es/toast'
