// Mounts a page component the way the router does (inside the app shell, with its route and
// query), so its lifecycles (onLoad, onShow, …) run as on a phone.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import AppShell from '@/platform/router/AppShell.vue'
import { installRouter, reLaunch, stringifyQuery, type RouteEntry } from '@/platform/router'
import { runHooks } from '@/platform/router/lifecycle'
import { stack } from '@/platform/router/state'
import { routes as appRoutes, tabBar } from '@/pages'

export interface MountedPage {
  wrapper: VueWrapper
  /** The visible page's element. */
  page: () => ReturnType<VueWrapper['find']>
  unmount: () => void
  /** Runs the top page's reach-bottom handlers, as scrolling to the end does. */
  reachBottom: () => void
}

/**
 * `others` maps further routes to components (default: an empty stub for every route of the
 * table), so the page can navigate during the test.
 */
export async function mountPage(
  component: Component,
  route: string,
  query: Record<string, string> = {},
  others: Record<string, Component> = {},
): Promise<MountedPage> {
  const stub = { render: () => null }
  const routes: RouteEntry[] = appRoutes.map((r) => ({ path: r.path, style: r.style }))
  const loaders = Object.fromEntries(
    routes.map((r) => [r.path, async () => ({ default: r.path === route ? component : (others[r.path] ?? stub) })]),
  )
  installRouter({ routes, loaders, tabBar, entry: route, pendingPage: async () => ({ default: stub }) })
  const qs = stringifyQuery(query)
  await reLaunch(`/${route}${qs ? `?${qs}` : ''}`)
  const wrapper = mount(AppShell, { attachTo: document.body })
  await settle()
  return {
    wrapper,
    page: () => wrapper.find('.qv-page:not([style*="display: none"])'),
    unmount: () => wrapper.unmount(),
    reachBottom: () => {
      const top = stack[stack.length - 1]
      if (top) runHooks(top, 'reachBottom')
    },
  }
}

/** Lets pending promises, timers of 0 ms and re-renders run. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}
