// Local stores as customers see them: the store's public record with its service categories,
// its services (flat and paged, or grouped by category), one service's detail, the merchant
// categories, and the buy-now cart line of a service.
import { fail, ok } from '../lib/envelope'
import { paginate } from '../lib/paginate'
import { param, route } from '../lib/router'
import { loadSeed, onReset } from '../lib/state'
import { rememberCartRow } from '../lib/cart'

/** A store of the seed data, as the home lists and the store pages read it. */
export interface SeedStore {
  id: number
  name: string
  store_type: number
  lng: number
  lat: number
  distance: string
  [field: string]: unknown
}

type Json = Record<string, unknown>

interface ServiceSeed {
  id: number
  category_id: number
  title: string
  description: string
  image: string
  images: string[]
  price: string
  score: number
  sellnum: number
  content: unknown
}

interface StoreServicesSeed {
  category_type: number
  address: string
  area: string
  kfmobile: string
  bannerimages: string[]
  categories: Array<{ id: number; name: string }>
  services: ServiceSeed[]
}

interface MerchantCategory {
  id: number
  name: string
  images: string
  children: Array<{ id: number; name: string }>
}

let stores: SeedStore[] = []
let byStore: Record<string, StoreServicesSeed> = {}
let categories: MerchantCategory[] = []
let cartSerial = 50000

function load(): void {
  stores = loadSeed<SeedStore[]>('stores')
  byStore = loadSeed<{ stores: Record<string, StoreServicesSeed> }>('storeServices').stores
  categories = loadSeed<MerchantCategory[]>('storeCategories')
  cartSerial = 50000
}
load()
onReset(load)

function idOf(value: string | undefined): number {
  return value !== undefined && /^\d+$/.test(value.trim()) ? Number(value) : 0
}

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(a))
}

function distanceText(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}

/** The position a request carries, when it carries both halves as numbers other than 0. */
function positionOf(lat: string | undefined, lng: string | undefined): { lat: number; lng: number } | null {
  const la = Number(lat)
  const ln = Number(lng)
  if (!lat || !lng || !Number.isFinite(la) || !Number.isFinite(ln) || la === 0 || ln === 0) return null
  return { lat: la, lng: ln }
}

/** Merchant category of a store: the seeds spread the stores over the first-level categories, four at a time. */
export function storeCategoryId(storeId: number): number {
  return categories.length ? categories[Math.floor((storeId - 1) / 4) % categories.length].id : 0
}

function servicesOf(storeId: number): StoreServicesSeed | undefined {
  return byStore[String(storeId)]
}

function findService(id: number): { service: ServiceSeed; store: SeedStore; extra: StoreServicesSeed } | undefined {
  for (const [sid, extra] of Object.entries(byStore)) {
    const service = extra.services.find((s) => s.id === id)
    const store = stores.find((s) => s.id === Number(sid))
    if (service && store) return { service, store, extra }
  }
  return undefined
}

/** True when the id names a service of a seeded store (the cart treats those apart). */
export function isServiceId(id: number): boolean {
  return findService(id) !== undefined
}

function serviceCard(s: ServiceSeed): Json {
  return { id: s.id, image: s.image, title: s.title, description: s.description, price: s.price, sellnum: s.sellnum }
}

route('api.v400.store/details', (ctx) => {
  const id = idOf(param(ctx, 'id'))
  const store = stores.find((s) => s.id === id)
  if (!store) return fail('店铺不存在')
  const extra = servicesOf(id)
  const at = positionOf(param(ctx, 'lat'), param(ctx, 'lng'))
  const { store_type: _t, ...card } = store
  return ok({
    store: {
      ...card,
      distance: at ? distanceText(distanceKm(at.lat, at.lng, store.lat, store.lng)) : '',
      address: extra?.address ?? `${String(store.area ?? '')}商业街 ${id} 号`,
      kfmobile: extra?.kfmobile ?? '',
      bannerimages: extra?.bannerimages ?? [store.storeimg],
      category_type: extra?.category_type ?? 1,
    },
    category: extra?.categories ?? [],
  })
})

route('api.v400.store/service', (ctx) => {
  const storeId = idOf(param(ctx, 'store_id'))
  const extra = servicesOf(storeId)
  const keywords = (param(ctx, 'keywords') ?? '').trim()
  // "" and 0 both mean every category
  const category = idOf(param(ctx, 'category'))
  const grouped = Number(param(ctx, 'category_type')) === 2
  let rows = extra?.services ?? []
  if (keywords) rows = rows.filter((s) => s.title.includes(keywords))
  if (grouped) {
    // Every category that has matching services, in the store's own order.
    const groups = (extra?.categories ?? [])
      .map((c) => ({ name: c.name, goods: rows.filter((s) => s.category_id === c.id).map(serviceCard) }))
      .filter((g) => g.goods.length > 0)
    return ok(groups)
  }
  if (category) rows = rows.filter((s) => s.category_id === category)
  return ok(paginate(rows.map(serviceCard), param(ctx, 'page'), param(ctx, 'pageNum')))
})

/** A seeded store's service as "/api.goods/servicedetail" answers it (the checkout adds the cart fields). */
export function storeServiceDetail(id: number): Json | undefined {
  const found = findService(id)
  if (!found) return undefined
  const { service, store, extra } = found
  return {
    id: service.id,
    title: service.title,
    description: service.description,
    image: service.image,
    images: service.images.map((url) => ({ url })),
    price: service.price,
    marketprice: service.price,
    score: service.score,
    sellnum: service.sellnum,
    viewtype: 3,
    content: service.content,
    store: { id: store.id, name: store.name, storeimg: store.storeimg, area: extra.area, address: extra.address, opentimestr: store.opentimestr },
  }
}

/** The buy-now line of a service (no variants); undefined when the id is not a service. */
export function addServiceToCart(userId: number, goodsId: number, skuParam: string | undefined, nums: number) {
  const found = findService(goodsId)
  if (!found) return undefined
  if ((skuParam ?? '') !== '') return fail('服务无需选择规格')
  if (nums < 1) return fail('购买数量有误')
  cartSerial += 1
  // the checkout reads the row back when the order is made
  const { service, store } = found
  rememberCartRow({
    id: cartSerial, user_id: userId, goods_id: goodsId, nums, title: service.title, image: service.image, price: service.price,
    score: Number(service.score), goodstype: 3, store: { id: store.id, name: store.name },
  })
  return ok(String(cartSerial))
}

// Merchant categories: the first level without `pid`, the second level under a first-level id.
route('api.v400.store/category', (ctx) => {
  const pid = idOf(param(ctx, 'pid'))
  if (!pid) return ok(categories.map(({ children: _c, ...c }) => c))
  const parent = categories.find((c) => c.id === pid)
  return ok(parent ? parent.children : [])
})

/** Filters of the store lists besides the store type: free-order merchants, names, categories. */
export function filterStoreList(rows: SeedStore[], fields: { selected?: string; keywords?: string; category1?: string }): SeedStore[] {
  let out = rows
  if (Number(fields.selected) === 3) out = out.filter((s) => Number(s.is_free) === 1)
  const keywords = (fields.keywords ?? '').trim()
  if (keywords) out = out.filter((s) => s.name.includes(keywords))
  const category = idOf(fields.category1)
  if (category) out = out.filter((s) => storeCategoryId(s.id) === category)
  return out
}
