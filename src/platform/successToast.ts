// A toast with the success icon, for confirmations such as "已全部标记为已读".
import { showSuccessToast as vantSuccessToast } from 'vant'
import 'vant/es/toast/style'
import { loadingReplaced } from './ui'

export function showSuccessToast(message: string, durationMs = 2000): void {
  if (!message) return
  loadingReplaced()
  vantSuccessToast({ message, duration: durationMs, className: 'app-toast' })
}
