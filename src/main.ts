import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/global.css'
// The icon font's faces, built from the UI kit's (see scripts/build/iconFontFile.ts).
import 'virtual:icon-font.css'
import App from './App.vue'
import { configurePages, pages } from '@/platform/pages'
import { installBrowserHistory } from '@/platform/pages/browserHistory'
import '@/platform/device/onDemandStandIns'
import { followPages, setDialogDriver } from '@/platform/ui'
import { preloadOverlays, vantDriver } from '@/platform/ui/vantDriver'
import { onAppHide, onAppShow, onLaunch, startApp, watchPageVisibility } from '@/platform/app'
import { loadPage } from '@/pages/registry'
import { installRequestLayer, requestsAnswered } from '@/utils/http'
import { hideHandler, launchHandler, showHandler } from './startup'
import { inNextTask } from '@/utils/nextTask'

// Start-up order: UI kit and dialogs, device utilities and pages, store, request layer, mount.
// Three tasks, not one: the scripts' evaluation with the set-up, the app's shell, the launch with
// its first page. A slow phone stays free for a frame or a tap between them.
setDialogDriver(vantDriver)
// A modal or sheet belongs to the page on top when it is asked for.
followPages(pages)
// What pages fetch ahead waits for their own requests: data first, code for later taps after.
const stack = configurePages({ loader: loadPage, prefetch: { whenQuiet: requestsAnswered } })
const app = createApp(App)
app.use(createPinia())
installRequestLayer()
inNextTask(() => {
  app.mount('#app')
  installBrowserHistory(stack)
  watchPageVisibility()
  onLaunch(launchHandler)
  onAppShow(showHandler)
  onAppHide(hideHandler)
  inNextTask(() => {
    void startApp()
    // The toast and dialog kit is fetched once the first screen stands, so it never delays that screen.
    void stack.settled().then(preloadOverlays)
  })
})
