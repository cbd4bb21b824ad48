// The loader of every page file, by route. Start-up does not carry this table (with the list of
// each page's files that Vite preloads beside it): main.ts fetches it once the first page has
// drawn, and an opening waits for it only if it is tapped before it has arrived.
import type { PageLoader } from '@/platform/router/types'

// Each page is its own lazily loaded chunk; private components/ folders (and the goods editor's
// steps) are not routes.
export const pageLoaders = import.meta.glob(['./pages/**/*.vue', './subPage/**/*.vue', '!**/components/**', '!./subPage/main/business/goods/**', '!./pages/live/overlay/**']) as Record<
  string,
  PageLoader
>

/** route -> loader of its page file */
export function loadersByRoute(): Record<string, PageLoader> {
  const byRoute: Record<string, PageLoader> = {}
  for (const [file, loader] of Object.entries(pageLoaders)) {
    byRoute[file.replace(/^\.\//, '').replace(/\.vue$/, '')] = loader
  }
  return byRoute
}
