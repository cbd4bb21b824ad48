// Main entry: installs the UI kit and the page-wide helpers, creates the App object,
// configures apiClient, then starts the app on its entry page.
import { createApp as createVueApp } from 'vue'
import './styles/global.css'
import AppShell from '@/platform/router/AppShell.vue'
import { installRouter, notifyAppHide, notifyAppShow, onOutsideLink, startRouter, whenSettled } from '@/platform/router'
import { onAppHide, onAppShow, launchQuery, watchVisibility } from '@/platform/appLifecycle'
import { preloadFeedback } from '@/platform/feedback'
import { installA11y } from '@/platform/a11y'
import { setNetworkTimeouts } from '@/platform/network'
import { installPageHelpers } from '@/lib/pageHelpers'
import { configureApiClient } from '@/lib/http.interceptor'
import { config } from '@/lib/config'
import { createQarvelApp, setApp } from './App'
import { ENTRY_PAGE, NETWORK_TIMEOUT, loadersByRoute, prefetchHints, routes, tabBar } from './pages'
import { routeDataLoaders } from './routeLoaders'
import goodsOpening from '@/pages/categories/components/goodsOpening.vue'

// 1. The UI kit: components come in per page; toasts and dialogs load on first use.
const vueApp = createVueApp(AppShell)

// 2. Page-wide helpers.
installPageHelpers(vueApp)

// 3. The App object.
const app = createQarvelApp()
setApp(app)

// 4. The request client, before any page can send a request.
configureApiClient({ baseURL: config.BASE_API })
setNetworkTimeouts(NETWORK_TIMEOUT)

// 5. Start: launch, the first show with the launch address's query, then the entry page.
installRouter({
  routes,
  loaders: loadersByRoute(),
  tabBar,
  entry: ENTRY_PAGE,
  pendingPage: () => import('@/components/pendingPage.vue'),
  dataLoaders: routeDataLoaders,
  prefetchHints,
  // drawn at a goods card's tap while the goods page's code is still on its way
  openings: { 'pages/categories/productInfo': goodsOpening },
})
if (config.PLATFORM === 'simulator') {
  void import('@/platform/native/simulatorHooks').then((m) => m.installSimulatorHooks())
}

onAppShow((query) => {
  app.onShow({ query })
  notifyAppShow()
})
onAppHide(() => {
  app.onHide()
  notifyAppHide()
})
onOutsideLink((query) => app.onShow({ query }))
watchVisibility()

app.onLaunch({ query: launchQuery() })
app.onShow({ query: launchQuery() })
vueApp.mount('#app')
installA11y()
// The toast and dialog kit comes once the first page's answers are drawn and the phone is idle.
void startRouter()
  .then(() => whenSettled())
  .then(preloadFeedback)
