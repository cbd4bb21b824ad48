// The goods page and what hangs off it: goods detail in both modes, group lists and team state,
// the buy-now cart line, favourites and the inviter binding.
import { fail, ok } from '../lib/envelope'
import { paginate } from '../lib/paginate'
import { mallCopyOf, type SeedGoods } from './home'
import { currentUser, param, requireUser, route } from '../lib/router'
import { findUser, loadSeed, onReset } from '../lib/state'
import { rememberCartRow } from '../lib/cart'
import { addServiceToCart } from './stores'

/** A goods card as the mall seeds hold it. */
type GoodsCard = Omit<SeedGoods, 'createtime' | 'discount'> & { discount?: number }

/**
 * Rows of the `stores` seed. They give a store to service goods without one and back the store
 * entries among the favourites.
 */
interface StoreSeed {
  id: number
  name: string
  storeimg: string
  desc: string
  distance?: string
}

type Json = Record<string, unknown>

/**
 * One group-buy activity, held in the seed under its seckill id. It carries its own specs and
 * SKUs, which replace those of the ordinary detail on the group page.
 */
interface GroupSeed {
  goods_id: number
  pt_price: string
  completed: number
  seckill_person: number
  seckill_status: number
  sku_spec: unknown[]
  defaultsku: Json
  sku: Json[]
}

/**
 * `countdown_ms` counts from `startedAt`, not from the request. Status 0 is the one openTeams
 * lists.
 */
interface TeamSeed {
  id: number
  seckill_id: string
  avatar: string
  username: string
  countdown_ms: number
  lack_num: number
  status: number
}

/**
 * Type 1 is a goods item and type 2 a store. For a store, `goods_id` holds the store id plus the
 * base below, so store 3 is saved as 100003.
 */
interface FavouriteSeed {
  type: number
  goods_id: number
  store_id?: number
}

interface GoodsSeed {
  details: Record<string, Json>
  groups: Record<string, GroupSeed>
  teams: TeamSeed[]
  favourites: Record<string, FavouriteSeed[]>
}

/** Store favourites live in their own id range so they never collide with a goods id. */
const STORE_FAVOURITE_BASE = 100000

let goods: GoodsCard[] = []
let stores: StoreSeed[] = []
let seed: GoodsSeed = { details: {}, groups: {}, teams: [], favourites: {} }
let favourites = new Map<number, FavouriteSeed[]>()
/**
 * Raised before use, so the first cart line after a reset gets id 9001.
 */
let cartSerial = 9000
let startedAt = Date.now()

onReset(() => {
  goods = loadSeed<GoodsCard[]>('goods')
  stores = loadSeed<StoreSeed[]>('stores')
  seed = loadSeed<GoodsSeed>('goodsDetails')
  // JSON object keys are strings, so user ids are turned into numbers to match `user.id`. The rows
  // are copied, which keeps the live lists apart from the seed.
  favourites = new Map(Object.entries(seed.favourites).map(([uid, rows]) => [Number(uid), rows.map((r) => ({ ...r }))]))
  cartSerial = 9000
  startedAt = Date.now()
})

/**
 * Stores the empty list it creates, so a later push by the caller is kept.
 */
function fav(userId: number): FavouriteSeed[] {
  let rows = favourites.get(userId)
  if (!rows) favourites.set(userId, (rows = []))
  return rows
}

/**
 * Only plain digits count as an id; "-3", "1.5", "abc" and a missing value give 0, which callers
 * treat as no id. Surrounding spaces are accepted.
 */
function idOf(value: string | undefined): number {
  return value !== undefined && /^\d+$/.test(value.trim()) ? Number(value) : 0
}

/** A goods item without its own detail seed gets one plain variant. */
function plainVariant(card: GoodsCard): Json {
  // Ids are derived from the goods id, so each call gives the same ones: goods 7 has spec value
  // 701 and SKU 7001. The default, the spec value and the SKU must share this value id to refer to
  // each other.
  const valueId = card.id * 100 + 1
  return {
    defaultsku: { sku_id: String(valueId), price: card.price },
    sku_spec: [{ title: '规格', sku_value: [{ id: valueId, title: '标准装' }] }],
    sku: [
      {
        id: card.id * 1000 + 1,
        sku_id: String(valueId),
        skuname: '标准装',
        price: card.price,
        marketprice: card.marketprice,
        goods_discount: discountText(card),
        score: card.score,
        stocks: 50,
        image: card.image,
      },
    ],
  }
}

/**
 * Price as tenths of the market price, to one decimal: 75 of 100 gives "7.5", 80 of 100 gives "8"
 * once the ".0" is cut. Without a positive market price the answer is "10", meaning full price.
 */
function discountText(card: GoodsCard): string {
  const p = parseFloat(card.price)
  const m = parseFloat(card.marketprice)
  return m > 0 ? (Math.round((p / m) * 100) / 10).toFixed(1).replace(/\.0$/, '') : '10'
}

/**
 * Builds the detail in layers: card values and defaults first, then the plain variant if the seed
 * has no SKUs, then the seed's own fields, which win over everything before them. An id outside
 * the goods list gives undefined even if a detail seed exists.
 */
function detailOf(id: number, userId: number | undefined): Json | undefined {
  const card = goods.find((g) => g.id === id)
  if (!card) return undefined
  const extra = seed.details[String(id)] ?? {}
  const base: Json = {
    id: card.id,
    title: card.title,
    description: '精选好物，品质保障',
    image: card.image,
    images: [card.image],
    price: card.price,
    marketprice: card.marketprice,
    goods_discount: discountText(card),
    score: card.score,
    sellnum: card.sellnum,
    goodstype: card.goodstype,
    viewtype: card.viewtype,
    tags: ['正品保障'],
    content: `<p>${card.title}，精选产地直供。</p>`,
    status: 'normal',
    ...(extra.sku ? {} : plainVariant(card)),
    ...extra,
  }
  // Goods of type 2 without a store get one by id, so the choice stays the same between requests:
  // with three stores, goods 4 takes index (4 - 1) % 3 = 0. The max keeps the divisor from being 0
  // when there are no stores, and then no store is set.
  if (card.goodstype === 2 && !base.store) {
    const store = stores[(card.id - 1) % Math.max(stores.length, 1)]
    if (store) base.store = { id: store.id, name: store.name }
  }
  // Set after the layers are merged, so a seed field can't override it. For a visitor who isn't
  // signed in it is false.
  base.is_collect = userId !== undefined && fav(userId).some((f) => f.type === 1 && f.goods_id === id)
  return base
}

/**
 * Gathers what can be bought from three sources and tags each SKU with its goods id. The plain
 * variants use the same test as detailOf, no SKUs in the detail seed, so the variant shown on the
 * page is also found here.
 */
function allSkus(): Json[] {
  const fromDetails = Object.entries(seed.details).flatMap(([gid, d]) => ((d.sku as Json[] | undefined) ?? []).map((s) => ({ ...s, goods_id: Number(gid) })))
  const fromGroups = Object.values(seed.groups).flatMap((g) => g.sku.map((s) => ({ ...s, goods_id: g.goods_id })))
  const plain = goods.filter((g) => !seed.details[String(g.id)]?.sku).map((g) => ({ ...((plainVariant(g).sku as Json[])[0]), goods_id: g.id }))
  return [...fromDetails, ...fromGroups, ...plain]
}

route('api.goods/detail', (ctx) => {
  const id = idOf(param(ctx, 'id'))
  const copy = mallCopyOf(id)
  // Copies are looked up first, because their ids are not in the goods list detailOf searches.
  // currentUser rather than requireUser lets visitors open the page without signing in.
  const detail = copy ? copyDetail(id, copy, currentUser(ctx)?.id) : detailOf(id, currentUser(ctx)?.id)
  return detail ? ok(detail) : fail('商品不存在或已下架')
})

/** A load-test copy of a seed goods item (see setMallGoods), as its own record. */
function copyDetail(id: number, copy: { baseId: number; title: string; sellnum: number }, userId: number | undefined): Json | undefined {
  const base = detailOf(copy.baseId, userId)
  // Only these four fields differ; specs and SKUs stay those of the base item. An unknown base
  // passes through as undefined and ends as the "not found" answer.
  return base && { ...base, id, title: copy.title, sellnum: copy.sellnum, is_collect: false }
}

function teamRow(t: TeamSeed): Json {
  // Count-downs run from when the stand-in started, so a reload shows less time left.
  const left = Math.max(0, t.countdown_ms - (Date.now() - startedAt))
  return { id: t.id, avatar: t.avatar, username: t.username, countdown: left, lack_num: t.lack_num }
}

/**
 * `seckill_id` is a string in the team seeds, so the raw parameter is compared without conversion.
 */
function openTeams(seckillId: string): TeamSeed[] {
  return seed.teams.filter((t) => t.seckill_id === seckillId && t.status === 0)
}

route('api.v411.seckill/goodsinfo', (ctx) => {
  const seckillId = param(ctx, 'seckill_id') ?? ''
  const group = seed.groups[seckillId]
  const goodsId = idOf(param(ctx, 'goods_id'))
  // The goods id must be the one this activity sells; a valid activity paired with another item is
  // refused.
  if (!group || group.goods_id !== goodsId) return fail('拼团活动不存在')
  const detail = detailOf(goodsId, currentUser(ctx)?.id)
  if (!detail) return fail('商品不存在或已下架')
  // The group fields come after the detail so that they replace its SKUs, specs and default. Only
  // the first five open teams are sent here; the `ptlist` route pages through all of them.
  return ok({
    ...detail,
    sku_spec: group.sku_spec,
    sku: group.sku,
    defaultsku: group.defaultsku,
    pt_price: group.pt_price,
    completed: group.completed,
    seckill_person: group.seckill_person,
    seckill_status: group.seckill_status,
    pt_list: openTeams(seckillId).slice(0, 5).map(teamRow),
  })
})

route('api.v411.seckill/ptlist', (ctx) => {
  const seckillId = param(ctx, 'seckill_id') ?? ''
  const rows = openTeams(seckillId).map(teamRow)
  return ok(paginate(rows, param(ctx, 'page'), param(ctx, 'pageNum')))
})

route('api.v411.seckill/teamdetails', (ctx) => {
  requireUser(ctx)
  const team = seed.teams.find((t) => t.id === idOf(param(ctx, 'pt_id')))
  // An unknown team is a normal answer with status 2, not a failure.
  if (!team) return ok({ status: 2 })
  return ok({ ...teamRow(team), status: team.status })
})

route('api.cart/add', (ctx) => {
  const user = requireUser(ctx)
  const goodsId = idOf(param(ctx, 'goods_id'))
  const skuId = idOf(param(ctx, 'goods_sku_id'))
  const nums = idOf(param(ctx, 'nums'))
  // Services get the first try. Any answer from there, success or refusal, ends the request, and
  // the goods and stock checks below run only when it returns nothing.
  const service = addServiceToCart(user.id, goodsId, param(ctx, 'goods_sku_id'), nums)
  if (service) return service
  if (!goods.some((g) => g.id === goodsId)) return fail('商品不存在或已下架')
  // Matches the SKU's own `id`, not its `sku_id`: for goods 7 without a seed that is 7001, not
  // 701. The goods id is compared too, so a SKU of another item is refused.
  const sku = allSkus().find((s) => s.goods_id === goodsId && Number(s.id) === skuId)
  if (!sku) return fail('请选择商品规格')
  if (nums < 1) return fail('购买数量有误')
  // A SKU without a stock figure counts as having none. The stock is only compared here, not
  // reduced.
  if (Number(sku.stocks ?? 0) < nums) return fail('库存不足')
  cartSerial += 1
  // the checkout reads the row back when the order is made
  const card = goods.find((g) => g.id === goodsId)!
  // Title, image and price are copied as they are now, together with the store from the item's
  // detail, so the row is complete without another lookup.
  rememberCartRow({
    id: cartSerial, user_id: user.id, goods_id: goodsId, sku_id: Number(sku.id), nums, title: card.title,
    image: String(sku.image ?? card.image), price: String(sku.price), score: Number(sku.score ?? card.score),
    discount: String(sku.vip_discount_price ?? '0'), skuName: String(sku.skuname ?? ''), goodstype: card.goodstype,
    store: (detailOf(goodsId, undefined)?.store as { id: number; name: string } | undefined) ?? null,
  })
  return ok(String(cartSerial))
})

route('api.collect/optionCollect', (ctx) => {
  const user = requireUser(ctx)
  // Duplicates are dropped because each id is a toggle: "5,5" would otherwise add the item and
  // remove it again.
  const ids = [...new Set((param(ctx, 'goods_id') ?? '').split(',').map((s) => idOf(s)).filter((n) => n > 0))]
  if (ids.length === 0) return fail('参数错误')
  const rows = fav(user.id)
  let added = false
  for (const id of ids) {
    // One lookup by `goods_id` serves both kinds, since stores are saved under their raised id.
    const at = rows.findIndex((r) => r.goods_id === id)
    if (at >= 0) {
      rows.splice(at, 1)
    } else if (id > STORE_FAVOURITE_BASE && stores.some((s) => s.id === id - STORE_FAVOURITE_BASE)) {
      rows.push({ type: 2, goods_id: id, store_id: id - STORE_FAVOURITE_BASE })
      added = true
    } else if (goods.some((g) => g.id === id)) {
      rows.push({ type: 1, goods_id: id })
      added = true
    } else {
      return fail('商品不存在')
    }
  }
  // One added id is enough to report true, even if others in the same request were removed.
  return ok({ is_collect: added }, added ? '收藏成功' : '已取消收藏')
})

/**
 * A favourite whose goods or store no longer exists keeps its row with null in place of the card,
 * so it still counts in the paging.
 */
function favouriteRow(f: FavouriteSeed): Json {
  if (f.type === 1) {
    const card = goods.find((g) => g.id === f.goods_id)
    // Falls back to "normal", the same default detailOf uses, so list and detail agree on the
    // status.
    const status = (seed.details[String(f.goods_id)]?.status as string | undefined) ?? 'normal'
    return {
      type: 1,
      goods_id: f.goods_id,
      goods: card
        ? {
            id: card.id,
            image: card.image,
            title: card.title,
            description: (seed.details[String(card.id)]?.description as string | undefined) ?? '精选好物，品质保障',
            price: card.price,
            score: card.score,
            status,
            viewtype: card.viewtype,
          }
        : null,
    }
  }
  const store = stores.find((s) => s.id === f.store_id)
  return {
    type: f.type,
    goods_id: f.goods_id,
    store: store ? { id: store.id, storeimg: store.storeimg, name: store.name, desc: store.desc, distence: store.distance ?? '' } : null,
  }
}

route('api.collect/collectList', (ctx) => {
  const user = requireUser(ctx)
  // Newest first, as the favourites page lists them.
  const rows = [...fav(user.id)].reverse().map(favouriteRow)
  return ok(paginate(rows, param(ctx, 'page'), param(ctx, 'pageNum')))
})

route('api.user/bindparent', (ctx) => {
  const user = requireUser(ctx)
  const pid = idOf(param(ctx, 'pid'))
  const inviter = pid > 0 ? findUser(pid) : undefined
  if (!inviter) return fail('邀请人不存在')
  if (inviter.id === user.id) return fail('不能绑定自己')
  // Zero stands for no inviter. Once one is bound, every later attempt is refused, also with the
  // same inviter.
  if (Number(user.pid) !== 0) return fail('您已绑定邀请人')
  user.pid = inviter.id
  return ok(null, '绑定成功')
})
