import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/popup/style/index', () => ({}))

type Handler = (fields: Record<string, unknown>) => unknown
const handlers: Record<string, Handler> = {}
const calls: Array<{ path: string; fields: Record<string, unknown> }> = []
vi.mock('@/lib/http.interceptor', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/lib/http.interceptor')>()
  const send = async (path: string, fields: Record<string, unknown> = {}) => {
    calls.push({ path, fields: { ...fields } })
    const h = handlers[path]
    return h ? h(fields) : false
  }
  return { ...actual, apiClient: { post: send, get: send, upload: vi.fn() } }
})
const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))

const ServiceManage = (await import('@/subPage/main/business/serviceManage.vue')).default
const StockWarn = (await import('@/subPage/main/business/stockWarn.vue')).default
const { getCurrentPages, navigateBack, navigateTo } = await import('@/platform/router')

let mounted: MountedPage | undefined
const rows = (n: number, status = 'normal') => Array.from({ length: n }, (_, i) => ({ id: i + 1, image: 'https://x/p.png', title: `商品${i + 1}`, sellnum: i, price: '9.90', status }))

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  for (const k of Object.keys(handlers)) delete handlers[k]
  handlers['api.store/goodslist'] = () => ({ data: rows(3), current_page: 1, last_page: 1 })
  handlers['/api.category/index'] = (f) =>
    f.pid === '' ? [{ id: 24, name: '新鲜水果' }, { id: 25, name: '粮油米面' }] : [{ id: Number(f.pid) * 100 + 1, name: `二级${f.pid}` }]
  handlers['/api.store/multi'] = () => null
  handlers['/api.store/del'] = () => null
})
afterEach(() => {
  vi.useRealTimers()
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

const page = () => mounted!.page()
const lists = () => calls.filter((c) => c.path === 'api.store/goodslist').map((c) => c.fields)
const button = (text: string, root = page()) => root.findAll('button').find((b) => b.text() === text)
async function tap(text: string): Promise<void> {
  await button(text)!.trigger('click')
  await settle()
}
const dialogButton = (text: string) => [...visible('.confirm')!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text)!
async function confirm(): Promise<void> {
  dialogButton('确定').click()
  await settle()
}
/** A popup on screen: in the page and not hidden. */
const visible = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.style.display !== 'none' && !el.closest('[style*="display: none"]')) ?? null
const dialogText = () => visible('.confirm')?.querySelector('.confirm__message')?.textContent ?? null

async function openList(type: string): Promise<MountedPage> {
  mounted = await mountPage(ServiceManage, 'subPage/main/business/serviceManage', { type })
  await settle()
  return mounted
}

describe('the goods and service list', () => {
  it.each([
    ['1', 0, 1, ['新增', '库存预警']],
    ['0', 1, 3, ['新增']],
  ])('query type %s asks the list with type %s and the categories of viewtype %s', async (type, listType, viewtype, footer) => {
    await openList(type)
    expect(lists()).toEqual([{ type: listType, status: 0, category_id: '', orderby: '', orderway: '', page: 1, pageNum: 10 }])
    expect(calls.find((c) => c.path === '/api.category/index')!.fields).toEqual({ viewtype, category_mode: 1, pid: '' })
    expect(page().findAll('.manage__footer button').map((b) => b.text())).toEqual(footer)
    expect(page().findAll('.item__title').map((t) => t.text())).toEqual(['商品1', '商品2', '商品3'])
  })

  it('sorts desc, asc, desc on 价格 and then asc on 销量; the tabs reload with their status', async () => {
    await openList('1')
    for (let i = 0; i < 3; i++) await page().findAll('.manage__sort')[1].trigger('click')
    await page().findAll('.manage__sort')[2].trigger('click')
    await settle()
    await tap('待上架')
    expect(lists().slice(1).map((f) => [f.orderby, f.orderway, f.status])).toEqual([
      ['price', 'desc', 0],
      ['price', 'asc', 0],
      ['price', 'desc', 0],
      ['sales', 'asc', 0],
      ['sales', 'asc', 1],
    ])
    expect(page().find('.manage__sort.is-active').text()).toContain('销量')
  })

  it('the category dialog: a first-level row loads its second level; the shade leaves the filter; a second-level row filters; 全部 clears', async () => {
    await openList('1')
    await page().find('.manage__filter').trigger('click')
    expect(page().findAll('.manage__col').at(0)!.findAll('button').map((b) => b.text())).toEqual(['全部', '新鲜水果', '粮油米面'])
    await tap('新鲜水果')
    expect(calls.at(-1)).toEqual({ path: '/api.category/index', fields: { viewtype: 1, category_mode: 1, pid: 24 } })
    expect(button('二级24')).toBeDefined()
    await page().find('.manage__shade').trigger('click')
    await settle()
    expect(page().find('.manage__layer').exists()).toBe(false)
    expect(lists()).toHaveLength(1)
    await tap('出售中')
    expect(lists().at(-1)!.category_id).toBe('')
    expect(page().find('.manage__filter').text()).toContain('全部')

    await page().find('.manage__filter').trigger('click')
    await tap('粮油米面')
    await tap('二级25')
    expect(lists().at(-1)!.category_id).toBe(2501)
    expect(page().find('.manage__filter').text()).toContain('二级25')
    expect(page().find('.manage__layer').exists()).toBe(false)

    await page().find('.manage__filter').trigger('click')
    await tap('全部')
    expect(lists().at(-1)!.category_id).toBe('')
    expect(page().find('.manage__filter').text()).toContain('全部')
  })

  it('reloads page 1 on every show; the back arrow opens the merchant home as a new page; 新增 and edit open the editor', async () => {
    await openList('0')
    await tap('新增')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'subPage/main/business/addGoods', query: { type: '0' } })
    await navigateBack()
    await settle()
    expect(lists()).toHaveLength(2)
    expect(lists()[1].page).toBe(1)
    await page().find('[aria-label="编辑商品2"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ query: { type: '0', id: '2' } })
    await navigateBack()
    await settle()
    await page().find('[aria-label="返回"]').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['subPage/main/business/serviceManage', 'subPage/main/business/business'])
  })

  it.each([
    ['a plain success', () => null, true],
    ['a quiet or refused answer (false)', () => false, false],
    ['a failed call', () => Promise.reject(new Error('code 0')), false],
  ])('下架 after %s', async (_, answer, done) => {
    handlers['/api.store/multi'] = answer
    await openList('1')
    await page().findAll('.item__shelf')[0].trigger('click')
    await settle()
    expect(dialogText()).toBe('确定下架该商品么?')
    await confirm()
    expect(calls.filter((c) => c.path === '/api.store/multi').map((c) => c.fields)).toEqual([{ id: 1, type: 2, value: 0 }])
    expect(toasts).toEqual(done ? ['下架成功!'] : [])
    expect(dialogText()).toBe(done ? null : '确定下架该商品么?')
    expect(lists()).toHaveLength(done ? 2 : 1)
  })

  it('上架 an off-sale item puts it on sale', async () => {
    handlers['api.store/goodslist'] = () => ({ data: rows(1, 'hidden') })
    await openList('1')
    await tap('上架')
    expect(dialogText()).toBe('确定上架该商品么?')
    await confirm()
    expect(calls.find((c) => c.path === '/api.store/multi')!.fields).toEqual({ id: 1, type: 2, value: 1 })
    expect(toasts).toEqual(['上架成功!'])
  })

  it('delete: 提醒, one request for quick taps, open after a refusal, closed and reloaded after a success', async () => {
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true })
    handlers['/api.store/del'] = () => false
    await openList('1')
    await page().find('[aria-label="删除商品3"]').trigger('click')
    await settle()
    expect(document.querySelector('.confirm__title')!.textContent).toBe('提醒')
    expect(dialogText()).toBe('确定删除该商品么？')
    await confirm()
    await confirm()
    expect(calls.filter((c) => c.path === '/api.store/del')).toHaveLength(1)
    expect(dialogText()).toBe('确定删除该商品么？')
    expect(toasts).toEqual([])
    handlers['/api.store/del'] = () => null
    vi.advanceTimersByTime(1000)
    await confirm()
    expect(calls.filter((c) => c.path === '/api.store/del').map((c) => c.fields)).toEqual([{ id: 3 }, { id: 3 }])
    expect(toasts).toEqual(['删除成功!'])
    expect(dialogText()).toBe(null)
    expect(lists()).toHaveLength(2)
  })

  it('an empty list says 暂无订单 without a footer line', async () => {
    handlers['api.store/goodslist'] = () => ({ data: [] })
    await openList('1')
    expect(page().text()).toContain('暂无订单')
    expect(page().find('.manage__more').exists()).toBe(false)
  })
})

describe('the stock warnings', () => {
  const warn = (over: Record<string, unknown> = {}) => ({ image: 'https://x/p.png', title: '苹果', sku_spec: ['规格', '包装'], skus: ['小份', '礼盒'], stocks: 2, price: '9.90', status: 1, sku_id: '1,3', sid: 71, ...over })

  async function openWarn(list: unknown[]): Promise<MountedPage> {
    handlers['api.store/goodswarn'] = () => ({ data: list })
    mounted = await mountPage(StockWarn, 'subPage/main/business/stockWarn')
    await settle()
    return mounted
  }
  const warnLoads = () => calls.filter((c) => c.path === 'api.store/goodswarn')
  const popupInput = () => document.querySelector<HTMLInputElement>('.qv-input-popup input')!
  async function typeStock(text: string): Promise<void> {
    popupInput().value = text
    popupInput().dispatchEvent(new Event('input'))
    await settle()
    ;[...document.querySelectorAll<HTMLButtonElement>('.qv-input-popup button')].find((b) => b.textContent === '确定')!.click()
    await settle()
  }

  it('labels each row by the positions both lists hold, and loads once, not on every show', async () => {
    await openWarn([warn(), warn({ sid: 72, skus: ['小份'] }), warn({ sid: 73, sku_spec: ['规格'], skus: ['大份', '多余'] }), warn({ sid: 74, sku_spec: null })])
    expect(page().findAll('.sku__spec').map((s) => s.text())).toEqual(['规格:小份,包装:礼盒', '规格:小份', '规格:大份', ''])
    expect(warnLoads().map((c) => c.fields)).toEqual([{ page: 1, pageNum: 10 }])
    await navigateTo('/subPage/main/business/business')
    await navigateBack()
    await settle()
    expect(warnLoads()).toHaveLength(1)
  })

  it('a SKU taken off sale flips in place without a reload; a refusal keeps the dialog and the row', async () => {
    handlers['/api.store/multi'] = () => false
    await openWarn([warn()])
    await tap('下架')
    expect(dialogText()).toBe('确定下架该规格吗?')
    await confirm()
    expect(dialogText()).toBe('确定下架该规格吗?')
    expect(button('下架')).toBeDefined()
    handlers['/api.store/multi'] = () => null
    await confirm()
    expect(calls.filter((c) => c.path === '/api.store/multi').map((c) => c.fields)).toEqual([
      { type: 0, id: '1,3', sid: 71, value: 0 },
      { type: 0, id: '1,3', sid: 71, value: 0 },
    ])
    expect(toasts).toEqual(['下架成功!'])
    expect(button('上架')).toBeDefined()
    expect(warnLoads()).toHaveLength(1)
    await tap('上架')
    await confirm()
    expect(calls.at(-1)!.fields).toMatchObject({ type: 0, value: 1 })
    expect(button('下架')).toBeDefined()
  })

  it.each(['', '0', '1.5', 'abc', '-2', '01'])('a stock quantity of "%s" is refused and nothing is sent', async (text) => {
    await openWarn([warn()])
    await tap('更新库存')
    await typeStock(text)
    expect(toasts).toEqual(['请输入正确的库存数量'])
    expect(calls.filter((c) => c.path === '/api.store/multi')).toHaveLength(0)
    expect(visible('.qv-input-popup')).not.toBeNull()
  })

  it('stock is added with type 1; a refusal keeps the dialog open, a success closes it and reloads', async () => {
    handlers['/api.store/multi'] = () => false
    await openWarn([warn()])
    await tap('更新库存')
    await typeStock(' 20 ')
    expect(calls.filter((c) => c.path === '/api.store/multi').map((c) => c.fields)).toEqual([{ type: 1, sid: 71, value: '20' }])
    expect(toasts).toEqual([])
    expect(visible('.qv-input-popup')).not.toBeNull()
    handlers['/api.store/multi'] = () => null
    await typeStock('20')
    expect(toasts).toEqual(['更新库存成功'])
    expect(warnLoads()).toHaveLength(2)
    expect(visible('.qv-input-popup')).toBeNull()
  })
})
