// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from './index'
import { createSession } from './lib/state'

let server: DevServer
let token = ''
/**
 * The default for `tok` is read at each call, so a test that assigns `token` switches the user for
 * all its later requests.
 */
const post = async (path: string, fields: Record<string, string> = {}, tok = token) => {
  const res = await fetch(`${server.apiUrl}/addons/shop/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token: tok },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}
/**
 * Without a body nothing is serialised, as for `reset`; scenario calls pass an object.
 */
const dev = (path: string, body?: unknown) =>
  fetch(`${server.apiUrl}/__dev/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })

beforeAll(async () => {
  server = await startDevServer({ apiPort: 0, chatPort: 0, offerUpdate: false, log: false })
})
afterAll(() => server.close())
// The order matters: a reset replaces the session map, so a token created before it would be lost.
// `createSession` can be called directly because the server runs in this process and shares the
// same state module.
beforeEach(async () => {
  await dev('reset')
  token = createSession(10001)
})

describe('paying an order', () => {
  // `fields` is spread last, so each test overrides only what it is about, such as the order
  // number or the password.
  const pay = (fields: Record<string, string>) => post('api.order/pay', { order_sn: 'QV202701010001', method: 'app', password: '', ...fields })

  it('points: a wrong password is refused, the right one pays once and takes the points', async () => {
    expect(await pay({ paytype: 'scorepay', password: '000000' })).toMatchObject({ code: 0, msg: '支付密码错误' })
    expect(await pay({ paytype: 'scorepay', password: '135790' })).toMatchObject({ code: 1, data: null })
    // The balance starts at 1280.00, so this order takes 597 points. The refused attempt before it
    // must have taken nothing, or the remainder would be lower.
    expect((await post('api.user/index')).data.userInfo.score).toBe('683.00')
    // The password is right this time too, so the refusal comes from the order's paid state.
    expect(await pay({ paytype: 'scorepay', password: '135790' })).toMatchObject({ code: 0, msg: '订单已支付' })
  })

  it('points: a balance too small is refused and nothing is taken', async () => {
    expect(await pay({ order_sn: 'QV202701010004', paytype: 'scorepay', password: '135790' })).toMatchObject({ code: 0, msg: 'Qarvel通余额不足' })
    // The full starting balance proves that the refusal came before any points were taken.
    expect((await post('api.user/index')).data.userInfo.score).toBe('1280.00')
  })

  it('another user\'s order is not found', async () => {
    // The order number belongs to someone else, and the message must not reveal that it exists.
    expect(await pay({ order_sn: 'QV202701020001', paytype: 'scorepay', password: '135790' })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  // Each row pairs a value of the `payAnswer` switch with a check on `data` alone. The shapes
  // differ in nesting and in whether the payment fields are an object or JSON text, so the checks
  // parse only where text is expected.
  it.each([
    ['bare', (d: any) => typeof d.prepayid === 'string' && typeof d.timestamp === 'string'], // eslint-disable-line @typescript-eslint/no-explicit-any
    ['json', (d: any) => typeof d === 'string' && 'appid' in JSON.parse(d)], // eslint-disable-line @typescript-eslint/no-explicit-any
    ['envelope', (d: any) => d.code === 1 && 'appid' in JSON.parse(d.data)], // eslint-disable-line @typescript-eslint/no-explicit-any
    ['envelopeFail', (d: any) => d.code === 0 && d.msg === '微信支付配置错误'], // eslint-disable-line @typescript-eslint/no-explicit-any
    ['data', (d: any) => 'appid' in d.data], // eslint-disable-line @typescript-eslint/no-explicit-any
    ['noPrepayid', (d: any) => 'appid' in d && !('prepayid' in d)], // eslint-disable-line @typescript-eslint/no-explicit-any
    ['empty', (d: any) => d === ''], // eslint-disable-line @typescript-eslint/no-explicit-any
  ])('WeChat Pay answer shaped %s; the order stays unpaid', async (shape, check) => {
    // The switch must be set before paying, because it decides the shape of the answer that
    // follows.
    await dev('scenario', { payAnswer: shape })
    const answer = await pay({ paytype: 'wechat' })
    // The outer code is 1 for every shape, even `envelopeFail`, whose failure sits one level
    // deeper in `data`.
    expect(answer.code).toBe(1)
    expect(check(answer.data)).toBe(true)
    // A paid order would answer code 0 here, as the points test shows, so success proves that
    // asking for WeChat Pay did not mark it paid.
    expect((await pay({ paytype: 'alipay' })).code).toBe(1)
  })

  it('refuses an unknown answer shape', async () => {
    expect((await dev('scenario', { payAnswer: 'odd' })).status).toBe(400)
  })
})

describe('addresses', () => {
  it('pages eleven addresses, default first', async () => {
    const first = await post('api.address/index', { page: '1', pageNum: '10' })
    expect(first.data.data).toHaveLength(10)
    expect(first.data.data[0]).toMatchObject({ id: 3001, isdefault: 1, province_id: '330000', addrinfo: { province: '浙江省', city: '杭州市', area: '西湖区' } })
    // Ten rows on the first page leave one of the eleven for the second.
    expect((await post('api.address/index', { page: '2', pageNum: '10' })).data.data).toHaveLength(1)
  })

  it('adds, makes default (one only), edits and deletes', async () => {
    // An empty `id` adds a new address; the same action with an `id` edits that one, as further
    // down. Only the area code is sent, and the province name is derived from it.
    const added = await post('api.address/addedit', { id: '', receiver: '新人', mobile: '13912345678', area_id: '440305', address: '科技园', isdefault: '1' })
    expect(added.code).toBe(1)
    const id = String(added.data.id)
    expect((await post('api.address/def_address')).data).toMatchObject({ id: Number(id), addrinfo: { province: '广东省' } })
    const rows = (await post('api.address/index', { page: '1', pageNum: '20' })).data.data
    // Making the new address the default must clear the flag on the seeded default, leaving
    // exactly one.
    expect(rows.filter((r: { isdefault: number }) => r.isdefault === 1)).toHaveLength(1)
    expect((await post('api.address/addedit', { id, receiver: '改名', mobile: '13912345678', area_id: '440305', address: '科技园', isdefault: '0' })).code).toBe(1)
    expect((await post('api.address/detail', { id })).data.receiver).toBe('改名')
    expect((await post('api.address/del', { id })).code).toBe(1)
    expect(await post('api.address/detail', { id })).toMatchObject({ code: 0, msg: '地址不存在' })
  })

  it('a user without addresses has no default; the region list walks down three levels', async () => {
    // Switches to user 10003 for the rest of this test; the next `beforeEach` sets user 10001
    // again.
    token = createSession(10003)
    // No default address is answered as an empty list, not as null or an error.
    expect((await post('api.address/def_address')).data).toEqual([])
    // Without a parameter the call answers provinces, with `province` its cities, and with `city`
    // the districts of that city.
    expect((await post('api.common/area')).data.map((a: { label: string }) => a.label)).toContain('浙江省')
    expect((await post('api.common/area', { province: '330000' })).data[0]).toEqual({ label: '杭州市', value: '330100' })
    expect((await post('api.common/area', { city: '330100' })).data.length).toBe(4)
  })
})

describe('checkout', () => {
  it('freight is charged for one province only', async () => {
    expect((await post('api.order/getFreight', { province: '650000', goods: '1', num: '1' })).data.freight).toBe('12.00')
    expect((await post('api.order/getFreight', { province: '330000', goods: '1', num: '1' })).data.freight).toBe('0.00')
  })

  it('groups the cart by store, the platform\'s own goods without a store', async () => {
    const groups = (await post('api.cart/cartgoods', { ids: '8001,8002,8003,8004,8005', address_id: '3001' })).data
    expect(groups.map((g: { store?: { name: string } }) => g.store?.name ?? null)).toEqual(['小林咖啡', '渔家小厨', null])
    // Each total covers its own store's rows only, in the same order as the names above.
    expect(groups.map((g: { totalgoodsprice: number }) => g.totalgoodsprice)).toEqual([206, 108, 45.5])
  })

  it('makes an unpaid order from cart rows that the cashier can pay', async () => {
    // Order 8004 is paid below by the number answered here, so the new order must be known to the
    // cashier at once.
    const made = await post('api.order/add', { belongtype: '1', address_id: '3009', memo: '', ids: '8004' })
    expect(made.data).toMatchObject({ saleamount: '31.90', payintegral: '199' })
    const paid = await post('api.order/pay', { order_sn: made.data.order_sn, paytype: 'scorepay', method: 'app', password: '135790' })
    expect(paid.code).toBe(1)
    // An order of `belongtype` 1 needs an address, while the type 3 order in the next test goes
    // through with an empty one.
    expect((await post('api.order/add', { belongtype: '1', address_id: '', ids: '8004' })).msg).toBe('请选择收货地址')
  })

  it('service record of a cart row, and its order', async () => {
    // Two pieces at 28.00 make the 56.00 to pay, and the order made from the row must carry the
    // same amount.
    expect((await post('api.goods/servicedetail', { id: '301', cart_id: '8101' })).data).toMatchObject({ cart_num: 2, payamount: '56.00', marketprice: '28.00' })
    expect((await post('api.order/add', { belongtype: '3', address_id: '', memo: '', ids: '8101' })).data.saleamount).toBe('56.00')
  })

  it('group buy: the pay password, then a paid group order', async () => {
    const q = { seckill_id: '104', goods_id: '4', sku_id: '4001', num: '2', pt_id: '' }
    // `price` is for one piece and `realprice` for all: 3990 times 2 is 7980.
    expect((await post('api.v411.seckill/cartsinfo', q)).data).toMatchObject({ price: 3990, realprice: 7980 })
    // The payment runs as user 10002, whose pay password differs from that of user 10001.
    token = createSession(10002)
    const pay = { seckill_id: '104', goods_id: '4', sku_id: '4001', memo: '', address_id: '3101', pt_id: '0', paytype: 'scorepay', nums: '2' }
    expect((await post('api.v411.seckill/pay', { ...pay, password: '000000' })).msg).toBe('支付密码错误')
    expect((await post('api.v411.seckill/pay', { ...pay, password: '246802' })).data.order_sn).toMatch(/^QV/)
  })

  it('membership: points taken, the order number under order', async () => {
    const bought = await post('api.v220.vip/buyvip', { address_id: '3001', memo: '', sku_id: '9011', goods_id: '901' })
    expect(bought.data.order.order_sn).toMatch(/^QV/)
    // Starting from 1280.00, the membership takes 99.50 points.
    expect((await post('api.user/index')).data.userInfo.score).toBe('1180.50')
    expect((await post('api.v220.vip/buyvip', { address_id: '', memo: '', sku_id: '9011', goods_id: '901' })).msg).toBe('请选择收货地址')
  })
})
