import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

type Handler = (fields: Record<string, unknown>) => unknown
const handlers: Record<string, Handler> = {}
const calls: Array<{ path: string; fields: Record<string, unknown> }> = []
vi.mock('@/lib/http.interceptor', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/lib/http.interceptor')>()
  const send = async (path: string, fields: Record<string, unknown> = {}) => {
    calls.push({ path, fields })
    const h = handlers[path]
    return h ? h(fields) : false
  }
  return { ...actual, apiClient: { post: send, get: send, upload: vi.fn() } }
})
const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))

const lease = await import('@/subPage/main/categories/components/stallLease')
const { ApiError } = await import('@/lib/http.interceptor')
const { getCurrentPages, navigateBack } = await import('@/platform/router')
const StallExpress = (await import('@/subPage/main/categories/stallExpress.vue')).default
const StallDetail = (await import('@/subPage/main/categories/stallDetail.vue')).default
const StallOrder = (await import('@/subPage/main/categories/stallOrder.vue')).default

const A = 'https://cdn.test/a.png'
const B = 'https://cdn.test/b.png'
const V = 'https://cdn.test/v.mp4'
const DEFAULT = lease.defaultPicture()

describe('lease readers', () => {
  it.each([
    ['viedeo before video, and a video hides the pictures', { viedeo: V, video: 'https://cdn.test/w.mp4', images: `${A},${B}`, cover: A }, { video: V, pictures: [], picture: '' }],
    ['a video that is no web address is no video', { viedeo: 'javascript:alert(1)', video: V }, { video: V, pictures: [], picture: '' }],
    ['pictures as text drop blank entries', { images: `${A}, ,${B}` }, { video: '', pictures: [A, B], picture: '' }],
    ['pictures as a list of addresses and records', { images: [A, { url: B }, 'data:x', { url: '' }] }, { video: '', pictures: [A, B], picture: '' }],
    ['cover, then image, without video or pictures', { image: B, images: '' }, { pictures: [], picture: B }],
    ['nothing gives the default picture', {}, { video: '', pictures: [], picture: DEFAULT }],
  ])('%s', (_, record, want) => {
    expect(lease.readLeaseDetail({ data: record })).toMatchObject(want)
  })

  it.each([
    ['a list', { items: [{ name: 'n', cover: A, price: '9' }, { title: 't' }] }, [{ name: 'n', picture: A, price: '9' }, { name: 't', picture: '', price: '' }], 2],
    ['a record, values in order', { items: { b: { name: 'x' }, a: { name: 'y' } } }, [{ name: 'x' }, { name: 'y' }], 2],
    ['JSON text of a record', { items: '{"k":{"title":"z","price":5}}' }, [{ name: 'z', price: '5' }], 1],
    ['JSON text that does not parse', { items: '{oops', equipment_list: [{ name: 'e' }] }, [], 0],
    ['equipment_list when items is absent', { equipment_list: [{ name: 'e' }] }, [{ name: 'e' }], 1],
    ['equipment_list when items is an empty text', { items: '', equipment_list: [{ name: 'e' }] }, [{ name: 'e' }], 1],
    ['total_quantity over the item count', { items: [{ name: 'a' }], total_quantity: 8, quantity: 3 }, [{ name: 'a' }], 8],
    ['quantity when total_quantity is 0', { items: [{ name: 'a' }], total_quantity: 0, quantity: '3' }, [{ name: 'a' }], 3],
  ])('contents from %s', (_, record, items, units) => {
    const d = lease.readLeaseDetail(record)
    expect(d.items).toMatchObject(items)
    expect(d.items).toHaveLength(items.length)
    expect(d.units).toBe(units)
  })

  it('description: content, then description, then desc; the answer itself without data', () => {
    expect(lease.readLeaseDetail({ id: 3, content: '', description: '<p>d</p>', desc: 'x' })).toMatchObject({ id: '3', description: '<p>d</p>' })
    expect(lease.readLeaseDetail(false)).toMatchObject({ id: '', description: '', items: [], units: 0, picture: DEFAULT })
  })

  it.each([
    [0, 'pending'], ['pending', 'pending'], ['待付款', 'pending'],
    [1, 'inUse'], ['1', 'inUse'], ['使用中', 'inUse'],
    [2, 'completed'], [' 2 ', 'completed'], ['已完成', 'completed'],
    [3, 'cancelled'], ['3', 'cancelled'], ['cancelled', 'cancelled'], ['已取消', 'cancelled'],
    [7, 'pending'], ['7', 'pending'], ['done', 'pending'], [undefined, 'pending'], [null, 'pending'],
  ])('mapStatus(%j) is %s', (value, state) => {
    expect(lease.mapStatus(value)).toBe(state)
  })

  it.each([
    [undefined, '--'],
    ['', '--'],
    [new Date(2026, 11, 20, 23, 59).getTime() / 1000, '2026-12-20'],
    ['2026-12-20 14:30:00', '2026-12-20'],
    ['2026-12-01', '2026-12-01'],
    ['2026-13-45 10:00', '2026-13-45'],
    ['下周一', '下周一'],
  ])('formatDate(%j) is %s', (value, shown) => {
    expect(lease.formatDate(value)).toBe(shown)
  })

  it('contract rows: every shape, then every field by its first holding source', () => {
    const row = { id: 1 }
    for (const answer of [{ data: { list: [row] } }, { data: [row] }, [row], { list: [row] }]) expect(lease.contractRows(answer)).toEqual([row])
    expect(lease.contractRows({ data: 'x' })).toEqual([])
    expect(lease.readContractItem({ contract_id: 9, product_cover: A, name: 'n', content: 'c', amount: '5', paytype: '积分支付', order_status: '1', createTime: '2026-12-01' })).toEqual({
      id: '9', image: A, title: 'n', description: 'c', actualAmount: '5', useScorePay: true, status: 'inUse', expirationDate: '2026-12-01',
    })
    expect(lease.readContractItem({ cover: 'javascript:x', pay_type: 'scorepay' })).toMatchObject({ id: '', image: DEFAULT, actualAmount: '0', useScorePay: true, status: 'pending', expirationDate: '--' })
  })

  it('the detail address carries the title encoded', () => {
    const row = lease.readLeaseRow({ id: 104, title: '小吃车&冷饮 #2 100%新', type: '新品' })
    expect(row.tagType).toBe('new')
    expect(lease.detailUrl(row)).toBe('/subPage/main/categories/stallDetail?id=104&name=%E5%B0%8F%E5%90%83%E8%BD%A6%26%E5%86%B7%E9%A5%AE%20%232%20100%25%E6%96%B0')
  })
})

let mounted: MountedPage | undefined
beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  for (const k of Object.keys(handlers)) delete handlers[k]
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

const products = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `摊位${from + i}`, cover: A, type: i % 2 ? 'hot' : '' }))

describe('lease list', () => {
  it('pages by 10 with keyword and limit, asks once more after a full last page, and searches from page 1', async () => {
    handlers['/api.lease/index'] = (f) => ({ hots: { data: Number(f.page) === 1 ? products(1, 10) : Number(f.page) === 2 ? products(11, 10) : [] } })
    mounted = await mountPage(StallExpress, 'subPage/main/categories/stallExpress')
    const rows = () => mounted!.page().findAll('.lease-row')
    expect(rows()).toHaveLength(10)
    expect(rows()[1].find('.lease-row__tag').text()).toBe('hot')
    expect(rows()[0].find('.lease-row__tag').exists()).toBe(false)
    expect(rows()[0].text()).toContain('自提')
    mounted.reachBottom()
    await settle()
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000)
    mounted.reachBottom()
    await settle()
    expect(rows()).toHaveLength(20)
    expect(mounted.page().text()).toContain('没有更多数据了')
    expect(calls.map((c) => c.fields)).toEqual([
      { keyword: '', page: 1, limit: 10 },
      { keyword: '', page: 2, limit: 10 },
      { keyword: '', page: 3, limit: 10 },
    ])

    handlers['/api.lease/index'] = (f) => ({ hots: { data: f.keyword === ' 7' ? products(7, 1) : [] } })
    await mounted.page().find('input').setValue(' 7')
    await mounted.page().find('.qv-search__btn').trigger('click')
    await settle()
    expect(calls.at(-1)!.fields).toEqual({ keyword: ' 7', page: 1, limit: 10 })
    expect(rows()).toHaveLength(1)
    await rows()[0].trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'subPage/main/categories/stallDetail', query: { id: '7', name: '%E6%91%8A%E4%BD%8D7' } })
  })

  it('a lost connection says 加载失败 and shows the empty state; a refusal adds no toast', async () => {
    handlers['/api.lease/index'] = () => {
      throw new ApiError('transport', 'request:fail')
    }
    mounted = await mountPage(StallExpress, 'subPage/main/categories/stallExpress')
    expect(toasts).toEqual(['加载失败'])
    expect(mounted.page().text()).toContain('暂无数据')
    handlers['/api.lease/index'] = () => {
      throw new ApiError('refused', '服务繁忙')
    }
    await mounted.page().find('.qv-search__btn').trigger('click')
    await settle()
    expect(toasts).toEqual(['加载失败'])
  })
})

describe('lease detail', () => {
  async function open(answer: unknown, query: Record<string, string> = { id: '101', name: '小吃车&冷饮 #2 100%新' }) {
    handlers['api.lease/detailWithItems'] = () => answer
    mounted = await mountPage(StallDetail, 'subPage/main/categories/stallDetail', query)
    return mounted.page()
  }

  it('a video plays muted and looping without controls; the mute button and a double tap act on it', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    const page = await open({ data: { id: 101, viedeo: V, images: A } })
    expect(page.find('.qv-nav__title').text()).toBe('小吃车&冷饮 #2 100%新')
    const video = page.find('video').element as HTMLVideoElement
    expect(video.muted).toBe(true)
    expect(video.loop).toBe(true)
    expect(video.autoplay).toBe(true)
    expect(video.controls).toBe(false)
    expect(page.find('[data-test=carousel]').exists()).toBe(false)
    expect(page.find('[data-test=picture]').exists()).toBe(false)
    expect(play).toHaveBeenCalled()

    await page.find('[data-test=mute]').trigger('click')
    expect(video.muted).toBe(false)
    expect(page.find('[data-test=mute] img').attributes('src')).toContain('uploads/icon/mute2.png')

    Object.defineProperty(video, 'paused', { configurable: true, get: () => false })
    await page.find('[data-test=video]').trigger('click')
    expect(pause).not.toHaveBeenCalled()
    await page.find('[data-test=video]').trigger('click')
    expect(pause).toHaveBeenCalledTimes(1)

    // it stops under the contract page and goes on when the page is back
    play.mockClear()
    await page.find('[data-test=order]').trigger('click')
    await settle()
    expect(pause).toHaveBeenCalledTimes(2)
    await navigateBack()
    await settle()
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('pictures turn in a carousel; contents, units and the description through rich text', async () => {
    const page = await open({ images: `${A}, ,${B}`, items: { a: { name: '烧烤炉', cover: A, price: '900.00' }, b: { name: '遮阳棚' } }, total_quantity: 8, description: '<p>夜市</p>' })
    expect(page.findAll('[data-test=carousel] .stall-swipe__img').map((i) => i.attributes('src'))).toEqual([A, B])
    expect(page.findAll('.stall-items__name').map((n) => n.text())).toEqual(['烧烤炉', '遮阳棚'])
    expect(page.findAll('.stall-items__price').map((n) => n.text())).toEqual(['¥900.00'])
    expect(page.find('[data-test=units]').text()).toBe('8份')
    expect(page.find('.qv-rich').text()).toBe('夜市')
  })

  it('a lost connection shows the empty layout and its text; 确认下单 opens the lease contract', async () => {
    handlers['api.lease/detailWithItems'] = () => {
      throw new ApiError('transport', 'request:fail')
    }
    mounted = await mountPage(StallDetail, 'subPage/main/categories/stallDetail', { id: '104', name: 'x' })
    const page = mounted.page()
    expect(toasts).toEqual(['获取产品详情失败'])
    expect(page.text()).toContain('暂无设备信息')
    expect(page.text()).toContain('暂无项目介绍')
    expect(page.find('[data-test=units]').text()).toBe('0份')
    expect(page.find('[data-test=picture]').attributes('src')).toBe(DEFAULT)
    await page.find('[data-test=order]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'subPage/main/categories/contractSign', query: { type: 'lease', id: '104' } })
  })

  it('without an id nothing is asked', async () => {
    const page = await open({}, {})
    expect(calls).toEqual([])
    expect(page.find('.qv-nav__title').text()).toBe('')
  })
})

describe('lease contracts', () => {
  it('lists every state form with its date and the points badge', async () => {
    handlers['api.lease/contract_list'] = () => ({
      list: [
        { id: 1, product_name: '甲', price: '1280.00', status: 0, createtime: new Date(2026, 11, 20, 12).getTime() / 1000 },
        { id: 2, title: '乙', actual_amount: '680.00', status: '1', pay_type: 'scorepay', create_time: '2026-12-20 14:30:00' },
        { id: 3, name: '丙', orderstate: 'cancelled', paytype: '积分支付', createTime: '2026-12-01' },
        { id: 4, product_name: '丁', order_status: 3 },
        { id: 5 },
      ],
    })
    mounted = await mountPage(StallOrder, 'subPage/main/categories/stallOrder')
    const rows = mounted.page().findAll('.contract')
    expect(rows.map((r) => r.find('.contract__state').text())).toEqual(['待付款', '使用中', '已取消', '已取消', '待付款'])
    expect(rows.map((r) => r.find('.contract__date').text())).toEqual(['2026-12-20签署', '2026-12-20签署', '2026-12-01签署', '--签署', '--签署'])
    expect(rows.map((r) => r.find('.contract__badge').exists())).toEqual([false, true, true, false, false])
    expect(rows[2].find('.contract__amount').text()).toBe('¥0')
  })

  it('a lost connection says 获取订单列表失败 and shows the empty state', async () => {
    handlers['api.lease/contract_list'] = () => {
      throw new ApiError('transport', 'request:fail')
    }
    mounted = await mountPage(StallOrder, 'subPage/main/categories/stallOrder')
    expect(toasts).toEqual(['获取订单列表失败'])
    expect(mounted.page().text()).toContain('暂无订单数据')
  })
})
