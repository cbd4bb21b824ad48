import type { Component } from 'vue'
import type { EventChannel } from './channel'
import type { PageQuery } from './url'

export interface OverlayWindow {
  id: string
  /** Height in rpx, anchored to the page's bottom edge. */
  height: number
  background: 'transparent' | string
  /** The window's own page. */
  load: PageLoader
}

export interface PageStyle {
  /** Window title (each page draws its own navigation bar). */
  title?: string
  enablePullDownRefresh?: boolean
  /** Reach-bottom fires when less than this many px remain below (100 unless a route says otherwise). */
  reachBottomDistance?: number
  backgroundColor?: string
  overlays?: OverlayWindow[]
}

export interface RouteEntry {
  path: string
  style: PageStyle
  /** The page is not built yet: the shared placeholder opens instead. */
  pending?: true
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  height: number
  list: TabBarItem[]
}

export type PageLoader = () => Promise<{ default: Component }>

/**
 * A route's first request, started by the router at the tap from the page's query so that it
 * travels while the page's code downloads; `undefined` when the page must ask for itself.
 */
export type RouteDataLoader = (query: PageQuery) => Promise<unknown> | undefined

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'pageScroll' | 'backPress'

export interface PageInstance {
  id: number
  route: string
  query: PageQuery
  fullPath: string
  entry: RouteEntry
  isTab: boolean
  component: Component
  hooks: { [K in HookName]: Array<(arg?: any) => void> } // eslint-disable-line @typescript-eslint/no-explicit-any
  /** The channel to the page that opened this one, if it asked for one. */
  openerChannel: EventChannel | null
  mounted: boolean
  visible: boolean
  refreshing: boolean
  /** The answer of the route's data loader started at the tap, until the page takes it. */
  preloaded: Promise<unknown> | null
  /** The route's opening view stands in while the page's code downloads; its hooks wait for it. */
  opening: boolean
  /** What the opener handed to the opening view (a list row's title, picture and price). */
  handoff: unknown
  /**
   * Checks that run reach-bottom when the end of a scroll area is already within its distance
   * (a list shorter than the screen never scrolls): the page's own and those of inner areas.
   */
  endChecks: Set<() => void>
}

export interface CurrentPage {
  route: string
  /** The page's query (alias `options`, as the phone kit names it). */
  query: PageQuery
  options: PageQuery
  fullPath: string
}
