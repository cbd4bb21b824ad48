// Stall lease: the rentable products (POST "/api.lease/index", the detail "api.lease/detailWithItems")
// and the signed contracts: POST "/api.lease/add_contract" records the signature picture against a
// stall lease product or a food-truck project, and "api.lease/contract_list" lists the user's lease
// contracts. `POST /__dev/scenario` {"contractRecord": "fail"} refuses the next records until the
// next reset; {"leaseProducts": n} grows the product list to n rows (load tests).
import { fail, ok } from '../lib/envelope'
import { paginate } from '../lib/paginate'
import { scenarioSwitch } from '../lib/scenario'
import { param, requireUser, route } from '../lib/router'
import { loadSeed, onReset } from '../lib/state'

interface LeaseProduct {
  id: number
  title: string
  cover: string
  type: string
  price: string
  createtime: number
}

export interface ContractRow {
  id: number
  user_id: number
  contract_url: string
  lease_product_id: string
  quantity: number
  createtime: number
}

let contracts: ContractRow[] = []
let refuseRecords = false
let products: LeaseProduct[] = []
let details: Record<string, unknown> = {}
// Contracts signed before the seed day, by user: every form the state and date arrive in.
let seededContracts: Record<string, Array<Record<string, unknown>>> = {}
function load(): void {
  contracts = []
  refuseRecords = false
  products = loadSeed<LeaseProduct[]>('leaseProducts')
  details = loadSeed<Record<string, unknown>>('leaseDetails')
  seededContracts = loadSeed<Record<string, Array<Record<string, unknown>>>>('leaseContracts')
}
load()
onReset(load)
scenarioSwitch('contractRecord', (value) => {
  if (value !== 'fail' && value !== 'ok') return '"contractRecord" must be "fail" or "ok"'
  refuseRecords = value === 'fail'
  return null
})
scenarioSwitch('leaseProducts', (value) => {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 2000) return '"leaseProducts" must be a whole number from 1 to 2000'
  const seed = products.slice(0, 25)
  products = Array.from({ length: value }, (_, i) => {
    const base = seed[i % seed.length]!
    return i < seed.length ? base : { ...base, id: 1000 + i, title: `${base.title} ${i + 1}号` }
  })
  return null
})

route('api.lease/index', (ctx) => {
  const keyword = (param(ctx, 'keyword') ?? '').trim()
  const rows = keyword ? products.filter((p) => p.title.includes(keyword)) : products
  const page = paginate(rows, param(ctx, 'page'), param(ctx, 'limit'))
  return ok({ hots: { ...page, data: page.data.map(({ id, title, cover, type }) => ({ id, title, cover, type })) } })
})

route('api.lease/detailWithItems', (ctx) => {
  const id = param(ctx, 'id') ?? ''
  const fixture = details[id]
  if (fixture) return ok(fixture)
  const p = products.find((x) => String(x.id) === id)
  if (!p) return fail('产品不存在')
  // products without a fixture of their own answer the plain shape
  return ok({
    data: {
      id: p.id,
      cover: p.cover,
      items: [
        { name: '设备主体', cover: p.cover, price: p.price },
        { name: '配套物料', cover: '{{origin}}/assets/goods-1.png' },
      ],
      content: `<p>${p.title}，随租随用，到期可续。</p>`,
    },
  })
})

route('api.lease/contract_list', (ctx) => {
  const user = requireUser(ctx)
  const signed = contractsOf(user.id)
    .filter((c) => products.some((p) => String(p.id) === c.lease_product_id))
    .reverse()
    .map((c) => {
      const p = products.find((x) => String(x.id) === c.lease_product_id)!
      return {
        id: c.id,
        product_name: p.title,
        cover: p.cover,
        description: `租赁数量 ${c.quantity}`,
        price: p.price,
        status: 0,
        createtime: c.createtime,
      }
    })
  return ok({ list: [...signed, ...(seededContracts[String(user.id)] ?? [])] })
})

export function contractsOf(userId: number): ContractRow[] {
  return contracts.filter((c) => c.user_id === userId)
}

route('api.lease/add_contract', (ctx) => {
  const user = requireUser(ctx)
  const url = param(ctx, 'contract_url') ?? ''
  const productId = param(ctx, 'lease_product_id') ?? ''
  if (!/^https?:\/\//.test(url)) return fail('请先完成签名')
  if (!productId) return fail('缺少产品信息')
  if (refuseRecords) return fail('合同提交失败')
  const row: ContractRow = {
    id: contracts.length + 1,
    user_id: user.id,
    contract_url: url,
    lease_product_id: productId,
    quantity: Number(param(ctx, 'quantity')) || 1,
    createtime: Math.floor(Date.now() / 1000),
  }
  contracts.push(row)
  return ok({ id: row.id }, '提交成功')
})
