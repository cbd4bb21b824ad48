// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from './index'
import { createSession } from './lib/state'

/**
 * One server is shared by all the tests here. They are kept apart by the reset before each test,
 * not by a new server.
 */
let server: DevServer
/**
 * Read by call at the moment of each request, so a test can blank it halfway and its later
 * requests go out signed out.
 */
let token = ''
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field below
type Answer = { code: number; msg: string; data: any }
/**
 * The same encoded fields go into the query string for GET and into the form body for POST. The
 * HTTP status is not checked: tests judge the envelope's code, and a body that is not JSON makes
 * the call reject.
 */
const call = async (method: 'GET' | 'POST', path: string, fields: Record<string, string>): Promise<Answer> => {
  const qs = new URLSearchParams(fields).toString()
  const res = await fetch(`${server.apiUrl}/addons/shop/${path}${method === 'GET' ? `?${qs}` : ''}`, {
    method,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
    ...(method === 'POST' ? { body: qs } : {}),
  })
  return (await res.json()) as Answer
}
const get = (path: string, fields: Record<string, string> = {}) => call('GET', path, fields)
const post = (path: string, fields: Record<string, string>) => call('POST', path, fields)
/**
 * The spread comes last, so a test's own status or page replaces the default. There is no default
 * for type, so each caller passes it.
 */
const list = (fields: Record<string, string>) => get('api.store/goodslist', { page: '1', pageNum: '100', status: '0', ...fields })

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so a run does not collide with a server already
  // listening. The explicit false also keeps the environment switch from being consulted.
  server = await startDevServer({ apiPort: 0, chatPort: 0, offerUpdate: false })
})
afterAll(() => server.close())
beforeEach(async () => {
  await fetch(`${server.apiUrl}/__dev/reset`, { method: 'POST' })
  // The server runs in this same process, so a session created directly in the state module is one
  // it can recognise. It is made after the reset, against the state the test will use.
  token = createSession(10002)
})

describe('the store goods stand-in', () => {
  it('lists goods (type 0) or services (type 1) by status, category of either level and sort', async () => {
    expect((await list({ type: '0' })).data.total).toBe(21)
    expect((await list({ type: '0', status: '1' })).data.total).toBe(4)
    expect((await list({ type: '1' })).data.total).toBe(20)
    const berries = await list({ type: '0', category_id: '2402', orderby: 'sales', orderway: 'asc' })
    expect(berries.data.data.map((g: { title: string }) => g.title)).toEqual(['蓝莓鲜果 125g×4', '冻干草莓'])
    expect((await list({ type: '0', category_id: '24' })).data.total).toBe(4)
    // Prices arrive as text and are compared as numbers, because as text "8.00" would sort above
    // "12.00". The expected order is sorted on a copy, since sorting in place would compare the
    // list with itself.
    const prices = (await list({ type: '0', orderby: 'price', orderway: 'desc' })).data.data.map((g: { price: string }) => Number(g.price))
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    expect((await list({ type: '3' })).code).toBe(0)
    // The signed-out case comes last because blanking the token affects every later request of the
    // test.
    token = ''
    expect((await list({ type: '0' })).code).toBe(4001)
  })

  it('an added item reads its JSON lists, shows first in the list and answers its record; a malformed list is refused', async () => {
    // Stock 3 is below the warning level 5, which is what puts this item in the goodswarn answer
    // further down. The price "8" is expected back as "8.00".
    const skus = [{ name: '小', skus: ['小'], price: '8', marketprice: '9', stocks: '3', stocks_warn: '5', isdefault: 2 }]
    // A form carries only text, so lists travel as JSON strings. The details answer is expected to
    // hold them parsed, as real arrays.
    const form = {
      title: '新蓝莓', image: 'https://x/c.png', images: '["https://x/1.png"]', tags: '["包邮"]', category_id: '2402', viewtype: '1',
      content: '[{"type":"text","content":"甜","fileList":[]}]', contentArr: '[{"type":"text","content":"甜","fileList":[]}]',
      spec: '[{"name":"规格","value":["小"]}]', skus: JSON.stringify(skus), freight: '[{"name":"浙江省","id":330000,"freight":"0"}]', freightList: '[]',
    }
    // Only images differs from the form accepted next, so the refusal can be put down to that one
    // field.
    expect((await post('api.store/addGoods', { ...form, images: 'not json' })).code).toBe(0)
    expect((await post('api.store/addGoods', form)).code).toBe(1)
    const [first] = (await list({ type: '0' })).data.data
    expect(first).toMatchObject({ title: '新蓝莓', price: '8.00', status: 'normal' })
    const details = (await get('api.store/goodsdetails', { goods_id: String(first.id) })).data
    expect(details.info).toMatchObject({ images: ['https://x/1.png'], tags: ['包邮'], category: { id: 2402, name: '浆果樱桃' }, content: [{ type: 'text', content: '甜' }] })
    expect(details.spec).toEqual([{ name: '规格', value: ['小'] }])
    expect(details.freight).toEqual([{ name: '浙江省', id: 330000, freight: '0' }])
    // the new SKU is at its warning stock
    expect((await get('api.store/goodswarn', { page: '1', pageNum: '100' })).data.data.some((r: { title: string }) => r.title === '新蓝莓')).toBe(true)
    // An edit sends the whole form again plus the id. The title follows the spread, so it replaces
    // the one in the form.
    expect((await post('api.store/editGoods', { ...form, id: String(first.id), title: '改名蓝莓' })).code).toBe(1)
    expect((await list({ type: '0' })).data.data[0].title).toBe('改名蓝莓')
    expect((await post('api.store/editGoods', { ...form, id: '1' })).code).toBe(0)
  })

  it('multi: an item or a SKU on and off sale, stock added only as a whole number; del; the warnings pair what they hold', async () => {
    // Type 2 acts on a whole item by id, while types 0 and 1 below act on one SKU by sid. Value 0
    // moves the item into the list asked for with status 1.
    expect((await get('api.store/multi', { type: '2', id: '6025', value: '0' })).code).toBe(1)
    expect((await list({ type: '0', status: '1' })).data.data.map((g: { id: number }) => g.id)).toContain(6025)
    const warn = (await get('api.store/goodswarn', { page: '1', pageNum: '10' })).data
    expect(warn.total).toBe(13)
    // SKU 7001 starts with stock 1 and status 1, and the later steps build on these two values.
    expect(warn.data[0]).toMatchObject({ title: '红富士苹果 5 斤装', sku_spec: ['规格', '包装'], skus: ['小份', '简装'], stocks: 1, sku_id: '100,110', sid: 7001, status: 1 })
    expect(warn.data.find((r: { title: string }) => r.title === '全麦吐司').skus).toEqual(['小份'])
    // The sid alone is not enough: the id must also match the SKU's own "100,110", as the accepted
    // call after it shows.
    expect((await get('api.store/multi', { type: '0', id: 'wrong', sid: '7001', value: '0' })).code).toBe(0)
    expect((await get('api.store/multi', { type: '0', id: '100,110', sid: '7001', value: '0' })).code).toBe(1)
    for (const value of ['0', '1.5', 'abc', '']) expect((await get('api.store/multi', { type: '1', sid: '7001', value })).code).toBe(0)
    expect((await get('api.store/multi', { type: '1', sid: '7001', value: '3' })).code).toBe(1)
    // Stock 4 is the starting 1 plus the accepted 3, so the four refused values added nothing.
    // Status 0 comes from the earlier type 0 call.
    expect((await get('api.store/goodswarn', { page: '1', pageNum: '10' })).data.data[0]).toMatchObject({ stocks: 4, status: 0 })
    expect((await get('api.store/del', { id: '6025' })).code).toBe(1)
    // The second delete finds the item gone and must answer a failure, not repeat the success.
    expect((await get('api.store/del', { id: '6025' })).code).toBe(0)
  })
})
