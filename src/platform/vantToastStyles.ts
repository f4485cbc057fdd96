// The styles of Vant's toast and loading indicator, without its icon stylesheet: the glyphs they
// show come from the app's own sheet.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './vantOverrides.css'
