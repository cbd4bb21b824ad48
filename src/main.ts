// Main entry: installs the UI kit and the page-wide helpers, creates the App object,
// configures apiClient, then starts the app on its entry page.
import { createApp as createVueApp } from 'vue'
import './styles/global.css'
import AppShell from '@/platform/router/AppShell.vue'
import { installRouter, mayFetchAhead, notifyAppHide, notifyAppShow, onOutsideLink, startRouter, whenSettled, type PageLoader } from '@/platform/router'
import { onAppHide, onAppShow, launchQuery, watchVisibility } from '@/platform/appLifecycle'
import { preloadFeedback } from '@/platform/feedback'
import { setNetworkTimeouts, whenNetworkQuiet } from '@/platform/network'
import { installPageHelpers } from '@/lib/pageHelpers'
import { configureApiClient } from '@/lib/http.interceptor'
import { config } from '@/lib/config'
import { createQarvelApp, setApp } from './App'
import { ENTRY_PAGE, NETWORK_TIMEOUT, prefetchHints, routes, tabBar } from './pages'
import { routeDataLoaders } from './routeLoaders'
import goodsOpening from '@/pages/categories/components/goodsOpening.vue'
import storeOpening from '@/pages/categories/components/storeOpening.vue'
// The home tab is what start-up draws: its code comes in the start-up files, not after them.
import homePage from '@/pages/index/index.vue'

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
// Every other page's loader comes from the page table, fetched once the first page has drawn.
let pageTable: Promise<Record<string, PageLoader>> | null = null
const loadPageTable = () =>
  (pageTable ??= import('./pageLoaders').then(
    (m) => m.loadersByRoute(),
    (err) => {
      pageTable = null
      throw err
    },
  ))
const pendingPage: PageLoader = () => import('@/components/pendingPage.vue')
const loaders: Record<string, PageLoader> = {}
for (const r of routes) if (!r.pending) loaders[r.path] = () => loadPageTable().then((table) => (table[r.path] ?? pendingPage)())
loaders[ENTRY_PAGE] = async () => ({ default: homePage })
installRouter({
  routes,
  loaders,
  tabBar,
  entry: ENTRY_PAGE,
  pendingPage,
  dataLoaders: routeDataLoaders,
  prefetchHints,
  // drawn at a goods or store card's tap while the page's code is still on its way
  openings: { 'pages/categories/productInfo': goodsOpening, 'pages/categories/shopInfo': storeOpening },
  // the store page draws itself when its code was fetched ahead
  openingWaits: ['pages/categories/shopInfo'],
})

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

/** After the frame that shows the first page: what it does not draw is not fetched before it. */
const afterFirstFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
// Then the page table, and the helper that names and minds the UI kit's pieces (none of which
// the first page draws); the toast and dialog kit once the first page's answers are drawn and
// the phone is idle (on data saver only when first used).
function drawFirstPage(): void {
  vueApp.mount('#app')
  void startRouter()
    .then(afterFirstFrame)
    .then(() => {
      loadPageTable().catch(() => undefined)
      void import('@/platform/a11y').then((m) => m.installA11y())
      // the simulator's hooks (tests and the benchmark) once the first page's answers are drawn
      if (config.PLATFORM === 'simulator') {
        void whenNetworkQuiet()
          .then(afterFirstFrame)
          .then(() => import('@/platform/native/simulatorHooks'))
          .then((m) => m.installSimulatorHooks())
      }
      return whenSettled()
    })
    // not on data saver: a tap's page code would queue behind the kit's files
    .then(mayFetchAhead)
    .then((ahead) => ahead && preloadFeedback())
}
// The first page is drawn in a task of its own, after the one that ran the start-up script: two
// shorter tasks instead of one long one, so a tap meanwhile is answered sooner.
setTimeout(drawFirstPage, 0)
