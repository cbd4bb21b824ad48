// The goods catalogue: first- and second-level categories and the goods lists behind the
// category pages, the special offers and the goods search. All public.
import { ok } from '../lib/envelope'
import { paginate } from '../lib/paginate'
import { param, route } from '../lib/router'
import { loadSeed, onReset } from '../lib/state'
import { catalogueGoods, type SeedGoods } from './home'

interface Category {
  id: number
  pid: number
  name: string
  image: string
  viewtype: number
}

interface CatalogueSeed {
  categories: Category[]
  /** goods id -> the second-level category it is filed under */
  goodsCategory: Record<string, number>
}

let seed: CatalogueSeed = { categories: [], goodsCategory: {} }
onReset(() => {
  seed = loadSeed<CatalogueSeed>('categories')
})

route('api.category/index', (ctx) => {
  const pidText = (param(ctx, 'pid') ?? '').trim()
  const pid = pidText === '' ? 0 : Number(pidText)
  const viewtype = Number(param(ctx, 'viewtype')) || 1
  const rows = seed.categories
    .filter((c) => c.pid === pid && c.viewtype === viewtype)
    .map(({ viewtype: _v, ...c }) => c)
  return ok(rows)
})

/** The second-level categories a category id stands for: itself, or the children of a first-level one. */
function leafIds(id: number): Set<number> {
  const own = seed.categories.find((c) => c.id === id)
  if (!own) return new Set()
  if (own.pid !== 0) return new Set([id])
  return new Set(seed.categories.filter((c) => c.pid === id).map((c) => c.id))
}

const SORT_FIELDS: Record<string, (g: SeedGoods) => number> = {
  price: (g) => parseFloat(g.price) || 0,
  sales: (g) => g.sellnum,
}

route('api.goods/lists', (ctx) => {
  let rows = catalogueGoods()
  const categoryText = (param(ctx, 'category_id') ?? '').trim()
  if (categoryText !== '') {
    const leaves = leafIds(Number(categoryText))
    rows = rows.filter((g) => leaves.has(seed.goodsCategory[String(g.id)]))
  }
  const keyword = (param(ctx, 'keyword') ?? '').trim()
  if (keyword) rows = rows.filter((g) => g.title.includes(keyword))
  const goodstype = Number(param(ctx, 'goodstype'))
  if (goodstype === 1 || goodstype === 2) rows = rows.filter((g) => g.goodstype === goodstype)
  if (Number(param(ctx, 'is_th')) === 1) rows = rows.filter((g) => (parseFloat(g.price) || 0) < (parseFloat(g.marketprice) || 0))
  const field = SORT_FIELDS[param(ctx, 'orderby') ?? '']
  if (field) {
    const dir = param(ctx, 'orderway') === 'desc' ? -1 : 1
    rows = [...rows].sort((a, b) => dir * (field(a) - field(b)) || a.id - b.id)
  }
  const cards = rows.map(({ createtime: _c, discount: _d, ...card }) => card)
  return ok(paginate(cards, param(ctx, 'page'), param(ctx, 'pageNum')))
})
