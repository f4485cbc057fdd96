// Vant's pull-down refresh with its styles; only the screens that offer pull-down load it.
import 'vant/es/pull-refresh/style'

export { PullRefresh as default } from 'vant'
