// The styles of the controls every screen may show at any moment (toasts,
// dialogs, the loading overlay) and of the icon font. They are loaded right
// after start-up, beside the first screen rather than before it: the first
// screen's own icons give their space in advance, and no toast or dialog can
// show before the first screen has been drawn.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/icon/style'
import './vantUi.css'
