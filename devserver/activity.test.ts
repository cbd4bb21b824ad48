// @vitest-environment node
import { createCipheriv } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from './index'
import { createSession } from './lib/state'
import { DEV_SCAN_PAY_KEY } from './routes/activity'

/**
 * Runs the scan-to-pay, gift-setting and free-order draw routes of the local server over HTTP,
 * just as a client would reach them. One server serves the whole run; before each test its state
 * is reset and a fresh session for user 10001 becomes the shared token. Calls go out under that
 * token unless a test passes another user's, and scenario switches sent to the /__dev routes
 * choose how the server answers next. Refusals are read from the JSON body's code, where 1 is
 * success and 0 a refusal.
 */
let server: DevServer
let token = ''
/**
 * The default for tok is read at each call, so a call picks up the token the latest beforeEach
 * made. The HTTP status is not checked.
 */
const post = async (path: string, fields: Record<string, string> = {}, tok = token) => {
  const res = await fetch(`${server.apiUrl}/addons/shop/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token: tok },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}
const dev = (path: string, body?: unknown) =>
  fetch(`${server.apiUrl}/__dev/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
/**
 * ECB takes no initialisation vector, hence the null. The key must come to exactly 16 bytes in
 * UTF-8, or createCipheriv throws; Node pads the last block by default.
 */
const seal = (plain: string) => {
  const c = createCipheriv('aes-128-ecb', Buffer.from(DEV_SCAN_PAY_KEY, 'utf8'), null)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}
/**
 * Written out as text because member order and spacing matter: the refusal table below varies just
 * those. The amount is a string with two decimals.
 */
const request = (amount = '12.50', store = '1') => seal(`{"token":"","pay_type":"T_MINIAPP","amt_money":"${amount}","store_id":"${store}"}`)

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from server.apiUrl
  // after the start.
  server = await startDevServer({ apiPort: 0, chatPort: 0, offerUpdate: false, log: false })
})
afterAll(() => server.close())
beforeEach(async () => {
  await dev('reset')
  // Made directly in this process, which works because the server runs here too and shares the
  // state module.
  token = createSession(10001)
})

describe('scan-to-pay', () => {
  // The table is built while tests are collected, before beforeAll, so its rows may use seal and
  // request but not the server. The "another key" row replaces four base64 characters, which is
  // three bytes of the first cipher block; ECB decrypts each block alone, so the opening 16
  // characters are garbled while the rest stays readable.
  it.each([
    ['members out of order', seal('{"pay_type":"T_MINIAPP","token":"","amt_money":"12.50","store_id":"1"}')],
    ['blanks', seal('{"token": "","pay_type":"T_MINIAPP","amt_money":"12.50","store_id":"1"}')],
    ['a number member', seal('{"token":"","pay_type":"T_MINIAPP","amt_money":12.5,"store_id":"1"}')],
    ['another key', 'AAAA' + request().slice(4)],
    ['no two decimals', request('12.5')],
  ])('refuses %s', async (_, content) => {
    expect((await post('api.prize/pay', { content })).code).toBe(0)
  })

  it('decrypts the request and answers pay_info by the switch, with the order number; the chance can be given up once', async () => {
    const first = await post('api.prize/pay', { content: request() })
    expect(first.code).toBe(1)
    // pay_info is JSON text inside the JSON answer: parsing it once more gives a plain string
    // here, and an object under the "wechat" switch.
    expect(JSON.parse(first.data.pay_info)).toMatch(/^app_id=/)
    // Keyed by the value of the scanPayInfo switch; "unknown" still parses, "invalid" must not,
    // and "none" leaves the field out.
    const shapes: Record<string, (v: unknown) => void> = {
      wechat: (v) => expect(JSON.parse(v as string)).toMatchObject({ appid: expect.any(String), prepayid: expect.any(String) }),
      unknown: (v) => expect(JSON.parse(v as string)).not.toHaveProperty('appid'),
      invalid: (v) => expect(() => JSON.parse(v as string)).toThrow(),
      none: (v) => expect(v).toBeUndefined(),
    }
    for (const [shape, check] of Object.entries(shapes)) {
      await dev('scenario', { scanPayInfo: shape })
      const answer = await post('api.prize/pay', { content: request() })
      expect(answer.data.order_sn).toMatch(/^QVS/)
      check(answer.data.pay_info)
    }
    const sn = first.data.order_sn as string
    // The other user's try comes before the owner's: once the chance is given up, a refusal would
    // say nothing about who owns the order.
    expect((await post('api.v410.freeorder/giveUp', { order_sn: sn }, createSession(10002))).code).toBe(0)
    expect((await post('api.v410.freeorder/giveUp', { order_sn: sn })).code).toBe(1)
    expect((await post('api.v410.freeorder/giveUp', { order_sn: sn })).code).toBe(0)
  })
})

describe('gift setting', () => {
  it('keeps the ratio the server sets and takes the owner gift', async () => {
    const owner = createSession(10002)
    expect((await post('api.v410.freeset/info', {})).code).toBe(0)
    const before = (await post('api.v410.freeset/info', {}, owner)).data
    expect(before.scancoderatio).toBe(15)
    expect((await post('api.v410.freeset/setting', { ...before, prize_num: 'x' }, owner)).code).toBe(0)
    // The ratio of 90 is sent with a valid form and the save succeeds, yet the next read still
    // gives 15 while the prize name has changed.
    expect((await post('api.v410.freeset/setting', { ...before, scancoderatio: '90', prize_name: '豆浆', prize_image: '' }, owner)).code).toBe(1)
    expect((await post('api.v410.freeset/info', {}, owner)).data).toMatchObject({ scancoderatio: 15, prize_name: '豆浆', prize_image: '' })
  })
})

describe('free-order draw and activity orders', () => {
  it('the wheel, one draw per order by the switch, and the lists of both sides', async () => {
    const wheel = (await post('api.v410.prizedraw/turntable', { order_sn: 'QVA202612200001' })).data as Array<{ prizeId: number }>
    // Two places on the wheel share prizeId 1, so a prize id does not identify a single place.
    expect(wheel.filter((p) => p.prizeId === 1)).toHaveLength(2)
    await dev('scenario', { lottery: '8' })
    expect((await post('api.v410.prizedraw/lottery', { order_sn: 'QVA202612200001' })).data).toEqual({ type: 8 })
    expect((await post('api.v410.prizedraw/lottery', { order_sn: 'QVA202612200001' })).code).toBe(0)
    // The switch still says 8, so this refusal comes from the order itself, not from the draw
    // setting.
    expect((await post('api.v410.prizedraw/lottery', { order_sn: 'QVA202612200002' })).msg).toBe('抽奖已失效')
    const mine = (await post('api.order/orderlist', { belongtype: '6', page: '1', pageNum: '10' })).data
    expect(mine.data).toHaveLength(10)
    // The draw made above must show in the list: cj_type 8 is the type the lottery call answered.
    const drawn = mine.data.find((o: { order_sn: string }) => o.order_sn === 'QVA202612200001')
    expect(drawn).toMatchObject({ is_cj: 2, cj_type: 8, goods: { code: expect.any(String), status: 1 } })
    // Ten on the first page and three on the second: 13 orders in all, so a change to the seeded
    // orders changes these counts.
    expect((await post('api.order/orderlist', { belongtype: '6', page: '2', pageNum: '10' })).data.data).toHaveLength(3)
    const coffee = (await post('api.order/orderlist', { belongtype: '6', keyword: '小林咖啡', page: '1', pageNum: '10' })).data.data
    expect(coffee.map((o: { store: { name: string } }) => o.store.name)).toEqual(['小林咖啡'])
    // The same kind of orders seen from the shop's side, under user 10002's session; here each
    // checked row carries the buyer's user data instead of the store.
    const store = (await post('api.store/orderlist', { belongtype: '6', page: '1', pageNum: '10' }, createSession(10002))).data.data
    expect(store.length).toBeGreaterThan(0)
    expect(store[0].user.nickname).toBeTruthy()
  })

  it('the rules setting holds a script for the app to strip', async () => {
    // The raw script tag has to reach the client, or the app's own filtering would have nothing to
    // act on.
    expect((await post('api.index/baseset', { key: 'prizedrawinfo' })).data.prizedrawinfo).toContain('<script>')
  })
})
