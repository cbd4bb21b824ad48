import { reactive, shallowReactive } from 'vue'
import type { PageInstance, RouteEntry, TabBarConfig, PageLoader, RouteDataLoader } from './types'
import type { Component } from 'vue'

export interface RouterSetup {
  routes: RouteEntry[]
  loaders: Record<string, PageLoader>
  tabBar: TabBarConfig
  entry: string
  pendingPage: PageLoader
  /** route -> its first request, started at the tap */
  dataLoaders?: Record<string, RouteDataLoader>
  /** route -> the routes it opens most, whose code is fetched ahead once it is drawn and idle */
  prefetchHints?: Record<string, string[]>
  /**
   * route -> a small view that comes with the start-up files and is drawn at the tap while the
   * page's code downloads (from what the opener handed over), so a first open never waits on it
   */
  openings?: Record<string, Component>
  /**
   * Routes with an opening view whose page draws itself when its code comes within a moment
   * (fetched ahead, it only has to run): a light page, for which drawing the stand-in and then
   * replacing it would cost a frame. Heavier pages show their stand-in at once.
   */
  openingWaits?: string[]
}

export const router = {
  setup: null as RouterSetup | null,
  byPath: new Map<string, RouteEntry>(),
  components: new Map<string, Component>(),
}

/** The page stack: index 0 is the bottom page (a tab page, or the page a relaunch opened). */
export const stack = shallowReactive<PageInstance[]>([])
/** Tab pages stay mounted once opened, until a relaunch. */
export const tabPages = shallowReactive(new Map<string, PageInstance>())

export const tabBarState = reactive({
  visible: true,
  backgroundColor: '' as string,
  color: '' as string,
  selectedColor: '' as string,
  borderStyle: '' as string,
})
