// Becoming a merchant: the application record per user, its review, and what the user record
// says about it (`store_status` 1 under review, 2 approved, 3 rejected; `is_store` 1 once approved).
import { fail, ok } from '../lib/envelope'
import { requireUser, route } from '../lib/router'
import { findUser, loadSeed, onReset } from '../lib/state'

type Application = Record<string, string>

interface MerchantCategory {
  id: number
  name: string
  children: Array<{ id: number; name: string }>
}

let applications = new Map<number, Application>()
let ownerStores = new Map<number, Record<string, unknown>>()
let categories: MerchantCategory[] = []
onReset(() => {
  ownerStores = new Map(Object.entries(loadSeed<Record<string, Record<string, unknown>>>('ownerStores')).map(([id, r]) => [Number(id), { ...r }]))
  applications = new Map(Object.entries(loadSeed<Record<string, Application>>('storeApplications')).map(([id, r]) => [Number(id), { ...r }]))
  categories = loadSeed<MerchantCategory[]>('storeCategories')
})

/** "美食,中餐": the stored merchant category as the form shows it. */
function categoryName(first: string | undefined, second: string | undefined): string {
  const parent = categories.find((c) => String(c.id) === first)
  if (!parent) return ''
  const child = parent.children.find((c) => String(c.id) === second)
  return child ? `${parent.name},${child.name}` : parent.name
}

/** The region text the reviewer's system puts beside an itinerant store's address. */
const REGION_TEXT = '浙江省杭州市'

const REQUIRED = ['store_type', 'category', 'name', 'linkman', 'linkphone', 'idfaceimg', 'idbackimg']

route('api.store/authdetail', (ctx) => {
  const user = requireUser(ctx)
  const record = applications.get(user.id)
  if (!record) return ok(null)
  return ok({ ...record, ...(record.address ? { areashow: REGION_TEXT } : {}) })
})

route('api.store/applystore', (ctx) => {
  const user = requireUser(ctx)
  if (Number(user.is_store) === 1) return fail('您已是入驻商家')
  if (Number(user.store_status) === 1) return fail('资料审核中，请勿重复提交')
  const form = ctx.form
  if (!['1', '2'].includes(form.store_type ?? '') || !['1', '2'].includes(form.category ?? '')) return fail('请选择入驻类型和商家类型')
  if (REQUIRED.some((f) => !(form[f] ?? '').trim())) return fail('请完善入驻资料')
  if (form.category === '2' && !(form.category_id ?? '').trim()) return fail('请选择所属商家分类')
  // Answer-only fields never come back from the form into the record.
  const { refuseresion: _r, areashow: _a, ...record } = form
  applications.set(user.id, { ...record, category_name: form.category === '2' ? categoryName(form.category_id, form.category_id1) : '' })
  user.store_status = 1
  return ok(null, '提交成功')
})

/** A merchant's change of the store's details (the itinerant settings send the whole application record). */
route('api.store/changeStore', (ctx) => {
  const user = requireUser(ctx)
  if (Number(user.is_store) !== 1) return fail('您还不是入驻商家')
  const form = ctx.form
  if (!(form.name ?? '').trim()) return fail('请填写店铺名称')
  const { refuseresion: _r, areashow: _a, ...changes } = form
  applications.set(user.id, { ...(applications.get(user.id) ?? {}), ...changes })
  const store = ownerStores.get(user.id)
  if (store) ownerStores.set(user.id, { ...store, ...changes })
  return ok(null, '修改成功')
})

/** The owner's store record (served by the merchant centre's family); undefined without a store. */
export function ownerStore(userId: number): Record<string, unknown> | undefined {
  return ownerStores.get(userId)
}

/** The review of every application under review: approved, or rejected with a reason. */
export function reviewApplications(decision: 'approve' | { reject: string }): void {
  for (const [userId, record] of applications) {
    const user = findUser(userId)
    if (!user || Number(user.store_status) !== 1) continue
    if (decision === 'approve') {
      user.store_status = 2
      user.is_store = 1
      user.store_dj = 1
      delete record.refuseresion
    } else {
      user.store_status = 3
      record.refuseresion = decision.reject
    }
  }
}
