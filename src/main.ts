import { createApp } from 'vue'
import './styles/tokens.css'
import './styles/utilities.css'
import './styles/splash.css'
import App from './App.vue'
import { launch } from './platform/navigation'
import { initialTarget, followStack } from './platform/addressBar'
import { setStorageNamespace } from './platform/storage'
import { emitAppEvent, followVisibility, onAppLaunch, onAppShow } from './platform/lifecycle'
import { runningContext } from './platform/wechat'
import { restoreSession, privacyGate, isVisitor } from './startup'
import { filtersPlugin } from './utils/filters'
import { afterLoad, followNetwork, registerServiceWorker } from './platform/offline'
import { loadFeedbackWidgets } from './platform/feedback'
import { mendPopups } from './platform/a11y'
import { followColorScheme } from './platform/theme'
import { startLanguage } from './platform/locale'

// the mini program launched from the app keeps storage of its own
if (runningContext() === 'mini') setStorageNamespace('mini')
// before the first paint, so a dark phone never flashes the light page
followColorScheme()

onAppLaunch(restoreSession)
onAppShow(privacyGate)

launch(initialTarget(), { visitor: isVisitor() })
followStack()
const mount = () => {
  createApp(App).use(filtersPlugin).mount('#app')
  mendPopups()
}
// in Chinese at once; in another language once the first screen's texts are here
const texts = startLanguage()
if (texts) void texts.then(mount)
else mount()

emitAppEvent('launch')
emitAppEvent('show')
followVisibility()
followNetwork()
// the dialogs and toasts are not part of the first load: fetched once the app is idle
afterLoad(() => void loadFeedbackWidgets().catch(() => {}))
if (import.meta.env.PROD) registerServiceWorker()
