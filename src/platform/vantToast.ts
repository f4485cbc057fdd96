// Vant's toast and loading indicator with their styles, loaded after the first screen is drawn.
import './vantToastStyles'

export { showToast, showLoadingToast, closeToast } from 'vant/es/toast'
