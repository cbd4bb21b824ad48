// Home data: banners by viewtype, food-truck projects, nearby stores and the mall goods.
// All public: none of these asks for a signed-in user.
import { fail, ok } from '../lib/envelope'
import { paginate } from '../lib/paginate'
import { param, route } from '../lib/router'
import { loadSeed, onReset } from '../lib/state'
import { filterStoreList, type SeedStore } from './stores'

export type { SeedStore }

export interface SeedGoods {
  id: number
  title: string
  image: string
  price: string
  marketprice: string
  sellnum: number
  score: number
  goodstype: number
  viewtype: number
  seckill_id: string
  createtime: number
  discount: number
}

let goods: SeedGoods[] = []
let stores: SeedStore[] = []
let projects: Array<Record<string, unknown>> = []
let banners: Record<string, unknown[]> = {}

function load(): void {
  goods = loadSeed<SeedGoods[]>('goods')
  stores = loadSeed<SeedStore[]>('stores')
  projects = loadSeed<Array<Record<string, unknown>>>('projects')
  banners = loadSeed<Record<string, unknown[]>>('banners')
}
load()
onReset(load)

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(a))
}

route('api.index/banner', (ctx) => {
  const viewtype = param(ctx, 'viewtype')
  if (!viewtype) return fail('缺少参数viewtype')
  return ok(banners[viewtype] ?? [])
})

route('api.v220.assisting/nologinlist', (ctx) => ok(paginate(projects, param(ctx, 'page'), param(ctx, 'pageNum'))))

route('api.v400.store/lists', (ctx) => {
  // Lists that send no store type (local stores, free-order merchants) ask for every store.
  const typeParam = param(ctx, 'store_type')
  const type = Number(typeParam) || 1
  const lng = Number(param(ctx, 'lng'))
  const lat = Number(param(ctx, 'lat'))
  const located = Number.isFinite(lng) && Number.isFinite(lat) && param(ctx, 'lng') && param(ctx, 'lat')
  let rows = filterStoreList(typeParam ? stores.filter((s) => s.store_type === type) : stores, {
    selected: param(ctx, 'selected'),
    keywords: param(ctx, 'keywords'),
    category1: param(ctx, 'category1'),
  })
  if (located) {
    rows = rows
      .map((s) => ({ s, km: distanceKm(lat, lng, s.lat, s.lng) }))
      .sort((a, b) => a.km - b.km)
      .map(({ s, km }) => ({ ...s, distance: km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km` }))
  }
  const out = rows.map(({ lng: _lng, lat: _lat, store_type: _t, ...card }) => card)
  return ok({ data: paginate(out, param(ctx, 'page'), param(ctx, 'pageNum')) })
})

const SORTS: Record<string, (a: SeedGoods, b: SeedGoods) => number> = {
  all_sales: (a, b) => b.sellnum - a.sellnum || a.id - b.id,
  createtime: (a, b) => b.createtime - a.createtime || a.id - b.id,
  goods_discount: (a, b) => a.discount - b.discount || a.id - b.id,
}

route('api.goods/index', (ctx) => {
  const sort = SORTS[param(ctx, 'orderby') ?? ''] ?? SORTS.all_sales
  const rows = goods
    .filter((g) => g.viewtype === 1)
    .sort(sort)
    .map(({ createtime: _c, discount: _d, ...card }) => card)
  return ok({ hots: paginate(rows, param(ctx, 'page'), param(ctx, 'pageNum')) })
})

/** Every goods item of the shop, in id order: the catalogue lists and searches read it. */
export function catalogueGoods(): SeedGoods[] {
  return goods
}

/**
 * A larger catalogue for load tests (`POST /__dev/scenario {"mallGoods": 300}`): the seed goods
 * repeated under new ids until the mall lists `count` rows. The next reset restores the seeds.
 */
export function setMallGoods(count: number): void {
  const seeds = loadSeed<SeedGoods[]>('goods').filter((g) => g.viewtype === 1)
  const out: SeedGoods[] = []
  copies.clear()
  for (let i = 0; i < count; i++) {
    const base = seeds[i % seeds.length]
    const row = { ...base, id: i < seeds.length ? base.id : 1000 + i, sellnum: base.sellnum + (i % 7), title: i < seeds.length ? base.title : `${base.title} ${Math.floor(i / seeds.length) + 1}号` }
    if (row.id !== base.id) copies.set(row.id, { baseId: base.id, title: row.title, sellnum: row.sellnum })
    out.push(row)
  }
  goods = out
}

// The copies' own goods pages answer as their seed's, under the copy's id and title.
const copies = new Map<number, { baseId: number; title: string; sellnum: number }>()
onReset(() => copies.clear())

export function mallCopyOf(id: number): { baseId: number; title: string; sellnum: number } | undefined {
  return copies.get(id)
}
