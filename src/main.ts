import { createApp } from 'vue'
import './styles/tokens.css'
import './styles/utilities.css'
import App from './App.vue'
import { launch } from './platform/navigation'
import { initialTarget, followStack } from './platform/addressBar'
import { setStorageNamespace } from './platform/storage'
import { emitAppEvent, followVisibility, onAppLaunch, onAppShow } from './platform/lifecycle'
import { runningContext } from './platform/wechat'
import { restoreSession, privacyGate } from './startup'
import { filtersPlugin } from './utils/filters'

// the mini program launched from the app keeps storage of its own
if (runningContext() === 'mini') setStorageNamespace('mini')

onAppLaunch(restoreSession)
onAppShow(privacyGate)

launch(initialTarget())
followStack()
createApp(App).use(filtersPlugin).mount('#app')

emitAppEvent('launch')
emitAppEvent('show')
followVisibility()
