// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from './index'
import { createSession } from './lib/state'

let server: DevServer
/**
 * The token is the last argument and defaults to empty, so a call without it is made signed out.
 */
const post = async (path: string, fields: Record<string, string>, token = '') => {
  const res = await fetch(`${server.apiUrl}/addons/shop/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(fields).toString(),
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field below
  return (await res.json()) as { code: number; msg: string; data: any }
}

beforeAll(async () => {
  server = await startDevServer({ apiPort: 0, chatPort: 0, offerUpdate: false })
})
afterAll(() => server.close())
beforeEach(async () => {
  await fetch(`${server.apiUrl}/__dev/reset`, { method: 'POST' })
})

describe('stores and services', () => {
  it('a store gives its distance only for a position, and its services flat or grouped', async () => {
    // With no position sent, the distance is an empty text. The pattern below accepts any text
    // ending in m, so both metres and kilometres pass.
    expect((await post('api.v400.store/details', { id: '1' })).data.store.distance).toBe('')
    const near = await post('api.v400.store/details', { id: '1', lat: '30.2431', lng: '120.1501' })
    expect(near.data.store).toMatchObject({ name: '老街坊面馆', category_type: 1, distance: expect.stringMatching(/m$/) })
    expect(near.data.category).toEqual([{ id: 11, name: '招牌面' }, { id: 12, name: '小吃套餐' }])

    // category_type decides the shape of the answer: 1 gives a page whose rows sit in data.data, 2
    // gives the groups directly as the array in data.
    const flat = await post('api.v400.store/service', { store_id: '1', category: '12', category_type: '1', page: '1', pageNum: '10' })
    expect(flat.data.data).toHaveLength(5)
    const grouped = await post('api.v400.store/service', { store_id: '3', category: '0', category_type: '2', keywords: '冰' })
    // The second group's own name does not contain the keyword, so a search must not be narrowed
    // to groups whose name matches.
    expect(grouped.data.map((g: { name: string }) => g.name)).toEqual(['冰品', '暖心炖品'])
  })

  it('every service a store lists opens as the same record, with its pictures and its store filled in', async () => {
    // Counts the services compared, so the test cannot pass by looping over too few rows.
    let checked = 0
    for (const storeId of ['1', '2', '3']) {
      const { store } = (await post('api.v400.store/details', { id: storeId })).data
      // A page size of 100 brings the whole list in one answer as long as a store has no more
      // services than that; beyond it, the rest would go unchecked.
      const listed = (await post('api.v400.store/service', { store_id: storeId, category: '0', category_type: '1', page: '1', pageNum: '100' })).data.data
      expect(listed.length).toBeGreaterThan(0)
      for (const row of listed) {
        const detail = (await post('api.goods/servicedetail', { id: String(row.id) })).data
        expect(detail, `service ${row.id} of store ${storeId}`).toMatchObject({ id: row.id, title: row.title, price: row.price, image: row.image })
        expect(detail.images.length).toBeGreaterThan(0)
        // Each picture must be an object with only a url, and the url must be complete, since
        // toEqual allows no further fields.
        for (const picture of detail.images) expect(picture).toEqual({ url: expect.stringMatching(/^http/) })
        expect(detail.store).toMatchObject({ id: store.id, name: store.name, storeimg: store.storeimg, opentimestr: expect.stringMatching(/\d/), area: expect.any(String), address: expect.any(String) })
        // The area and the address are joined before the check, so one of them may be empty but
        // not both.
        expect(detail.store.area + detail.store.address).not.toBe('')
        checked += 1
      }
    }
    expect(checked).toBeGreaterThan(10)
    // the seeded service cart line is one of those services
    const token = createSession(10001)
    const line = (await post('api.goods/servicedetail', { id: '301', cart_id: '8101' }, token)).data
    // With a cart id the detail also carries the line's own figures: 28.00 times 2 gives the 56.00
    // to pay.
    expect(line).toMatchObject({ title: '招牌牛肉面 单人餐', marketprice: '28.00', cart_num: 2, payamount: '56.00', store: { name: '老街坊面馆' } })
  })

  it('a service goes to the cart without a variant, and its detail reads the cart line back', async () => {
    const token = createSession(10001)
    // The signed-out attempt must leave no line behind.
    expect((await post('api.cart/add', { goods_id: '331', goods_sku_id: '', nums: '2', sceneval: '2' })).code).toBe(4001)
    const added = await post('api.cart/add', { goods_id: '331', goods_sku_id: '', nums: '2', sceneval: '2' }, token)
    // The id expected for the first line added after a reset. The two reads below use the same
    // number, so a change to where the ids start must be made in all three places.
    expect(added).toMatchObject({ code: 1, data: '50001' })
    const detail = await post('api.goods/servicedetail', { id: '331', cart_id: '50001' }, token)
    expect(detail.data).toMatchObject({ title: '杨枝甘露', marketprice: '16.00', cart_num: 2, payamount: '32.00' })
    expect((await post('api.goods/servicedetail', { id: '332', cart_id: '50001' }, token)).code).toBe(0)
  })

  it('the free-order list and the merchant categories', async () => {
    const free = await post('api.v400.store/lists', { selected: '3', category1: '8', page: '1', pageNum: '10' })
    // The rows lie two levels below the envelope's data. The comparison covers order as well as
    // names.
    expect(free.data.data.data.map((s: { name: string }) => s.name)).toEqual(['阿婆糖水铺', '披萨工坊'])
    expect((await post('api.v400.store/category', { category_mode: '1', pid: '', type: '1' })).data.map((c: { name: string }) => c.name)).toEqual(['美食', '饮品甜点', '休闲娱乐', '生鲜果蔬'])
    // An empty pid asks for the top level and a category's id for its children.
    expect((await post('api.v400.store/category', { category_mode: '1', pid: '2' })).data).toEqual([{ id: 201, name: '咖啡' }, { id: 202, name: '甜品' }])
  })

  it('the region list and the geocoder, which wants a well-formed key', async () => {
    expect((await post('api.common/area', { city: '330100' })).data.map((a: { label: string }) => a.label)).toEqual(['上城区', '拱墅区', '西湖区', '滨江区'])
    // The geocoder sits outside the shop path and does not use the envelope: its status is 0 on
    // success, and location is latitude, then longitude. The second key lacks the dashed groups
    // and gets 311.
    const geo = (key: string) => fetch(`${server.apiUrl}/ws/geocoder/v1/?location=29.82,121.55&key=${key}`).then((r) => r.json())
    expect(await geo('DEV00-00000-00000-00000-00000-00000')).toMatchObject({ status: 0, result: { address_component: { province: '浙江省', city: '宁波市', district: '鄞州区' } } })
    expect(await geo('nokey')).toMatchObject({ status: 311 })
  })
})

describe('merchant applications', () => {
  // refuseresion and areashow are sent as 'old' on purpose: what is read back later must be the
  // server's own values, not these.
  const application = {
    store_type: '1', category: '2', category_id: '8', category_id1: '801', name: '小王烧烤', linkman: '王五', linkphone: '13800000001',
    idfaceimg: 'https://x/a.png', idbackimg: 'https://x/b.png', address: '西湖文化广场 中山北路 580 号', refuseresion: 'old', areashow: 'old',
  }
  // Returns the raw response, because the last check needs the HTTP status of a refused decision.
  const review = (body: unknown) => fetch(`${server.apiUrl}/__dev/scenario`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  const userRecord = async (token: string) => (await post('api.user/index', {}, token)).data.userInfo

  it('stores the application under review, then approves or rejects it with a reason', async () => {
    const token = createSession(10001)
    expect((await post('api.store/authdetail', {}, token)).data).toBeNull()
    // The refused application must not count as one under review, or the valid one on the next
    // line would be turned away as a repeat.
    expect((await post('api.store/applystore', { ...application, name: '' }, token)).code).toBe(0)
    expect((await post('api.store/applystore', application, token)).code).toBe(1)
    expect(await userRecord(token)).toMatchObject({ store_status: 1 })
    // While store_status is 1 a second application is refused. After the rejection sets it to 3,
    // the same application is accepted again below.
    expect((await post('api.store/applystore', application, token)).msg).toBe('资料审核中，请勿重复提交')

    await review({ application: { reject: '照片不清晰' } })
    expect(await userRecord(token)).toMatchObject({ store_status: 3 })
    const stored = (await post('api.store/authdetail', {}, token)).data
    // The reason given by the reviewer replaces the 'old' that was sent, and the category name is
    // built from the two ids: 8 and 801 become 美食,中餐.
    expect(stored).toMatchObject({ name: '小王烧烤', refuseresion: '照片不清晰', areashow: '浙江省杭州市', category_name: '美食,中餐' })

    // Sending again puts the application back under review, which gives the approval on the next
    // line something to decide.
    expect((await post('api.store/applystore', application, token)).code).toBe(1)
    await review({ application: 'approve' })
    expect(await userRecord(token)).toMatchObject({ store_status: 2, is_store: 1 })
    expect((await review({ application: 'maybe' })).status).toBe(400)
  })
})

describe('store changes', () => {
  it('only a merchant changes the store; the change is what the settings load next', async () => {
    // User 10001 has no store in the seed data and is refused, while 10002 has one; the rest of
    // the test depends on that difference.
    expect((await post('api.store/changeStore', { name: '新店名' }, createSession(10001))).msg).toBe('您还不是入驻商家')
    const token = createSession(10002)
    expect((await post('api.store/changeStore', { name: '' }, token)).code).toBe(0)
    expect(await post('api.store/changeStore', { name: '老王煎饼果子', banknum: '6222' }, token)).toMatchObject({ code: 1, msg: '修改成功' })
    // The change is merged into the stored record: linkman was not sent and keeps its value, while
    // name and banknum are the new ones.
    expect((await post('api.store/authdetail', {}, token)).data).toMatchObject({ name: '老王煎饼果子', banknum: '6222', linkman: '王师傅' })
  })
})

