// Cart rows the checkout operations read: the seeded ones and those that "api.cart/add" makes.

export interface CartRow {
  id: number
  user_id: number
  goods_id: number
  sku_id?: number | string
  nums: number
  title: string
  image: string
  price: string
  score: number
  /** Member discount per piece, yuan. */
  discount?: string
  skuName?: string
  strName?: string
  /** 1 the platform's own goods, 2 a store's, 3 a service. */
  goodstype: number
  store?: { id: number; name: string } | null
}

let rows = new Map<number, CartRow>()

export function resetCart(seed: CartRow[]): void {
  rows = new Map(seed.map((r) => [r.id, { ...r }]))
}

export function rememberCartRow(row: CartRow): void {
  rows.set(row.id, row)
}

/** The user's rows named by an id text ("8001,8002"), in that order; unknown ids are left out. */
export function cartRowsOf(userId: number, ids: string | undefined): CartRow[] {
  const wanted = String(ids ?? '')
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0)
  return [...new Set(wanted)].map((id) => rows.get(id)).filter((r): r is CartRow => !!r && r.user_id === userId)
}
