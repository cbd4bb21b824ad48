// The free-order activity of a store: the gift its owner offers in the customers' draw.
import { fail, ok } from '../lib/envelope'
import { requireUser, route, type Ctx } from '../lib/router'
import { onReset } from '../lib/state'
import { OWNER_STORE_ID } from './orders'

type Json = Record<string, unknown>

/** The owner of store 1, as the order book has him. */
const STORE_OWNER = 10002

function seedSetting(): Json {
  return {
    id: 3,
    store_id: OWNER_STORE_ID,
    scancoderatio: 15,
    prize_name: '招牌煎饼一份',
    prize_num: '20',
    prize_image: '{{origin}}/assets/goods-2.png',
    updatetime: 1798761600,
  }
}

let setting: Json = seedSetting()
onReset(() => {
  setting = seedSetting()
})

function requireOwner(ctx: Ctx): Json | null {
  const user = requireUser(ctx)
  return user.id === STORE_OWNER ? setting : null
}

route('api.v410.freeset/info', (ctx) => {
  const current = requireOwner(ctx)
  return current ? ok({ ...current }) : fail('您还不是商家')
})

route('api.v410.freeset/setting', (ctx) => {
  const current = requireOwner(ctx)
  if (!current) return fail('您还不是商家')
  const name = (ctx.form.prize_name ?? '').trim()
  const num = (ctx.form.prize_num ?? '').trim()
  const image = ctx.form.prize_image ?? ''
  if (!name) return fail('请输入礼品名称')
  if (!/^\d+$/.test(num)) return fail('请输入正确的礼品数量')
  if (image && !/^https?:\/\//i.test(image)) return fail('礼品图片地址无效')
  // the ratio and the record's own keys are the server's; everything else is the owner's
  setting = { ...current, prize_name: name, prize_num: num, prize_image: image }
  return ok(null, '设置成功')
})

/** What the store's gift setting holds now (tests). */
export function freeSetting(): Json {
  return { ...setting }
}
