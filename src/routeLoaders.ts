// The routes whose first request the router sends at the tap, from the page's query, so it
// travels while the page's code downloads; the page takes the same answer when it mounts (the
// goods record through the request client, which hands it to the page's own request).
// Beside the route table in pages.ts, which stays free of app code for the build tools.
import type { RouteDataLoader } from '@/platform/router/types'
import { loadProductInfo } from '@/pages/categories/components/productRequest'

export const routeDataLoaders: Record<string, RouteDataLoader> = {
  'pages/categories/productInfo': loadProductInfo,
}
