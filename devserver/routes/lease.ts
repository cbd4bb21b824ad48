// Signed contracts: POST "/api.lease/add_contract" records the signature picture against a stall
// lease product or a food-truck project, for the contract lists. `POST /__dev/scenario`
// {"contractRecord": "fail"} refuses the next records until the next reset.
import { fail, ok } from '../lib/envelope'
import { scenarioSwitch } from '../lib/scenario'
import { param, requireUser, route } from '../lib/router'
import { onReset } from '../lib/state'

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
onReset(() => {
  contracts = []
  refuseRecords = false
})
scenarioSwitch('contractRecord', (value) => {
  if (value !== 'fail' && value !== 'ok') return '"contractRecord" must be "fail" or "ok"'
  refuseRecords = value === 'fail'
  return null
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
