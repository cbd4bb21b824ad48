// The store's own goods and services as its merchant manages them: the list by kind, status,
// category and sort; one record for the editor; add and edit; delete; on and off sale for an
// item or one SKU, and stock added to a SKU; the stock warnings.
// The seed owner (10002) starts with 25 goods and 25 services (seed/storeGoods.json);
// POST /__dev/scenario {storeGoods: n} grows the on-sale goods to n items (the benchmark's 300).
import { fail, ok } from '../lib/envelope'
import { paginate } from '../lib/paginate'
import { param, requireUser, route, type Ctx } from '../lib/router'
import { loadSeed, onReset } from '../lib/state'
import { scenarioSwitch } from '../lib/scenario'

type Json = Record<string, unknown>

export interface StoreSku extends Json {
  sid: number
  sku_id: string
  name: string
  skus: string[]
  price: string
  stocks: string
  stocks_warn: string
  status: number
}

export interface StoreItem extends Json {
  id: number
  viewtype: number
  title: string
  image: string
  price: string
  sellnum: number
  /** "normal" on sale, anything else off sale */
  status: string
  category_id: number | string
  category: { id: number | string; name: string } | null
  spec: Array<{ name: string; value: string[] }>
  skus: StoreSku[]
  freight: Json[]
}

interface Category {
  id: number
  pid: number
  name: string
  viewtype: number
}

let owner = 0
let items = new Map<number, StoreItem[]>()
let categories: Category[] = []
let nextId = 9001
let nextSid = 90001

onReset(() => {
  const seed = loadSeed<{ owner: number; items: StoreItem[] }>('storeGoods')
  owner = seed.owner
  items = new Map([[seed.owner, seed.items]])
  categories = loadSeed<{ categories: Category[] }>('categories').categories
  nextId = 9001
  nextSid = 90001
})

scenarioSwitch('storeGoods', (value) => {
  if (typeof value !== 'number' || value < 0 || value > 1000) return 'storeGoods must be a number up to 1000'
  const list = items.get(owner) ?? []
  const onSale = list.filter((g) => g.viewtype === 1 && g.status === 'normal')
  const template = onSale[0]
  if (!template) return 'no goods to copy'
  for (let i = onSale.length; i < value; i++) {
    const copy = JSON.parse(JSON.stringify(template)) as StoreItem
    list.push({ ...copy, id: nextId++, title: `${template.title} ${i + 1}`, status: 'normal', sellnum: i, skus: [] })
  }
  items.set(owner, list)
  return null
})

/** The caller's items (an empty list for a store without any). */
export function storeItems(ctx: Ctx): StoreItem[] {
  const user = requireUser(ctx)
  let list = items.get(user.id)
  if (!list) items.set(user.id, (list = []))
  return list
}

function findItem(ctx: Ctx, id: unknown): StoreItem | undefined {
  const n = Number(id)
  return storeItems(ctx).find((g) => g.id === n)
}

/** The second-level categories an id stands for: itself, or the children of a first-level one. */
function leafIds(id: number): Set<number> {
  const own = categories.find((c) => c.id === id)
  if (!own) return new Set()
  if (own.pid !== 0) return new Set([id])
  return new Set(categories.filter((c) => c.pid === id).map((c) => c.id))
}

const SORTS: Record<string, (g: StoreItem) => number> = {
  price: (g) => parseFloat(g.price) || 0,
  sales: (g) => Number(g.sellnum) || 0,
}

route('api.store/goodslist', (ctx) => {
  const kind = param(ctx, 'type')
  if (kind !== '0' && kind !== '1') return fail('参数错误')
  const viewtype = kind === '0' ? 1 : 3
  const onSale = param(ctx, 'status') !== '1'
  let rows = storeItems(ctx).filter((g) => g.viewtype === viewtype && (g.status === 'normal') === onSale)
  const category = (param(ctx, 'category_id') ?? '').trim()
  if (category) {
    const leaves = leafIds(Number(category))
    rows = rows.filter((g) => leaves.has(Number(g.category_id)))
  }
  const sort = SORTS[param(ctx, 'orderby') ?? '']
  if (sort) {
    const dir = param(ctx, 'orderway') === 'desc' ? -1 : 1
    rows = [...rows].sort((a, b) => dir * (sort(a) - sort(b)) || b.id - a.id)
  } else {
    rows = [...rows].sort((a, b) => b.id - a.id)
  }
  const cards = rows.map((g) => ({ id: g.id, image: g.image, title: g.title, sellnum: g.sellnum, price: g.price, status: g.status }))
  return ok(paginate(cards, param(ctx, 'page'), param(ctx, 'pageNum')))
})

route('api.store/goodsdetails', (ctx) => {
  const item = findItem(ctx, param(ctx, 'goods_id'))
  if (!item) return fail('商品不存在')
  const { skus, spec, freight, ...info } = item
  // the server's SKU records name themselves by `skuname`; item 6004 is stored without a default row
  const rows = skus.map(({ name, ...sku }) => ({ ...sku, skuname: name }))
  return ok({ info, skus: rows, spec, freight })
})

/** A list field of the form: JSON text of a list, or absent. */
function listField(ctx: Ctx, name: string): unknown[] | null | undefined {
  const text = param(ctx, name)
  if (text === undefined || text === '') return undefined
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

function categoryOf(id: unknown): StoreItem['category'] {
  const c = categories.find((row) => row.id === Number(id))
  return c ? { id: c.id, name: c.name } : null
}

/** The record from an add or edit form, or the message that refuses it. */
function readForm(ctx: Ctx, viewtype: number): Json | string {
  const title = (param(ctx, 'title') ?? '').trim()
  if (!title) return viewtype === 3 ? '请填写服务名称' : '请输入商品名称'
  const fields: Json = {}
  for (const name of ['images', 'tags', 'contentArr', 'spec', 'skus', 'freight', 'freightList']) {
    const v = listField(ctx, name)
    if (v === null) return `${name}格式错误`
    if (v !== undefined) fields[name] = v
  }
  // the rows and specs the backend turns into its SKU records: objects, each spec with its values
  const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v)
  if (fields.spec && !(fields.spec as unknown[]).every((x) => isObject(x) && Array.isArray(x.value))) return 'spec格式错误'
  for (const name of ['skus', 'freight'] as const) {
    if (fields[name] && !(fields[name] as unknown[]).every(isObject)) return `${name}格式错误`
  }
  const content = listField(ctx, 'content')
  const category = categoryOf(param(ctx, 'category_id'))
  if (!category) return '请选择分类'
  const skus = ((fields.skus as Json[] | undefined) ?? []).map((s) => ({
    ...s,
    // a row sent back as loaded carries the record's `skuname` in place of `name`
    name: String(s.name || s.skuname || ''),
    sid: Number(s.sid) || nextSid++,
    sku_id: typeof s.sku_id === 'string' ? s.sku_id : String(s.name ?? ''),
    skus: Array.isArray(s.skus) ? s.skus.map(String) : [],
    stocks: String(s.stocks ?? '0'),
    stocks_warn: String(s.stocks_warn ?? '0'),
    status: s.status === undefined ? 1 : Number(s.status),
  })) as StoreSku[]
  const prices = skus.map((s) => parseFloat(String(s.price))).filter((n) => Number.isFinite(n))
  if (viewtype === 3 && !/^\d+(\.\d{1,2})?$/.test(param(ctx, 'price') ?? '')) return '请填写服务价格'
  return {
    title,
    image: param(ctx, 'image') ?? '',
    images: fields.images ?? [],
    video: param(ctx, 'video') ?? '',
    description: param(ctx, 'description') ?? '',
    category_id: category.id,
    category,
    content: content ?? (fields.contentArr as unknown[] | undefined) ?? '',
    tags: fields.tags ?? [],
    spec: fields.spec ?? [],
    skus,
    freight: fields.freight ?? fields.freightList ?? [],
    price: viewtype === 3 ? param(ctx, 'price') : prices.length ? Math.min(...prices).toFixed(2) : '0.00',
  }
}

route('api.store/addGoods', (ctx) => {
  const list = storeItems(ctx)
  const viewtype = Number(param(ctx, 'viewtype')) === 3 ? 3 : 1
  const record = readForm(ctx, viewtype)
  if (typeof record === 'string') return fail(record)
  const item = { ...record, id: nextId++, viewtype, sellnum: 0, status: 'normal' } as StoreItem
  list.push(item)
  return ok(null, '添加成功')
})

route('api.store/editGoods', (ctx) => {
  const item = findItem(ctx, param(ctx, 'id'))
  if (!item) return fail('商品不存在')
  const record = readForm(ctx, item.viewtype)
  if (typeof record === 'string') return fail(record)
  Object.assign(item, record)
  return ok(null, '修改成功')
})

route('api.store/del', (ctx) => {
  const list = storeItems(ctx)
  const i = list.findIndex((g) => g.id === Number(param(ctx, 'id')))
  if (i < 0) return fail('商品不存在')
  list.splice(i, 1)
  return ok(null, '删除成功')
})

function findSku(ctx: Ctx, sid: unknown): StoreSku | undefined {
  const n = Number(sid)
  for (const g of storeItems(ctx)) {
    const sku = g.skus.find((s) => s.sid === n)
    if (sku) return sku
  }
  return undefined
}

route('api.store/multi', (ctx) => {
  const type = param(ctx, 'type')
  const value = (param(ctx, 'value') ?? '').trim()
  if (type === '2') {
    const item = findItem(ctx, param(ctx, 'id'))
    if (!item) return fail('商品不存在')
    if (value !== '0' && value !== '1') return fail('参数错误')
    item.status = value === '1' ? 'normal' : 'hidden'
    return ok(null, '操作成功')
  }
  const sku = findSku(ctx, param(ctx, 'sid'))
  if (!sku) return fail('规格不存在')
  if (type === '0') {
    if (param(ctx, 'id') !== sku.sku_id) return fail('规格不存在')
    if (value !== '0' && value !== '1') return fail('参数错误')
    sku.status = Number(value)
    return ok(null, '操作成功')
  }
  if (type === '1') {
    if (!/^[1-9]\d*$/.test(value)) return fail('库存数量不正确')
    // the quantity is added to what the SKU holds
    sku.stocks = String((Number(sku.stocks) || 0) + Number(value))
    return ok(null, '更新成功')
  }
  return fail('参数错误')
})

// SKUs of goods items whose stock is at or below their warning stock.
route('api.store/goodswarn', (ctx) => {
  const rows: Json[] = []
  for (const g of storeItems(ctx)) {
    if (g.viewtype !== 1) continue
    for (const s of g.skus) {
      if ((Number(s.stocks) || 0) > (Number(s.stocks_warn) || 0)) continue
      rows.push({
        image: g.image,
        title: g.title,
        sku_spec: g.spec.map((x) => x.name),
        skus: s.skus,
        stocks: Number(s.stocks) || 0,
        price: s.price,
        status: s.status,
        sku_id: s.sku_id,
        sid: s.sid,
      })
    }
  }
  return ok(paginate(rows, param(ctx, 'page'), param(ctx, 'pageNum')))
})
