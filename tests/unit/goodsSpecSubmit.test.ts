// The goods submit against the specs and rows it carries, through the editor with its real steps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'
import type { GoodsSpec, SkuRow } from '@/subPage/main/business/goods/goodsForm'

vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

type Handler = (fields: Record<string, unknown>) => unknown
const handlers: Record<string, Handler> = {}
const calls: Array<{ path: string; fields: Record<string, unknown> }> = []
vi.mock('@/lib/http.interceptor', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/lib/http.interceptor')>()
  const send = async (path: string, fields: Record<string, unknown> = {}) => {
    calls.push({ path, fields: JSON.parse(JSON.stringify(fields)) })
    const h = handlers[path]
    return h ? h(fields) : false
  }
  return { ...actual, apiClient: { post: send, get: send, upload: vi.fn() } }
})
const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: async () => ({ confirm: true, cancel: false }),
}))

const AddGoods = (await import('@/subPage/main/business/addGoods.vue')).default
const BasicSpecs = (await import('@/subPage/main/business/goods/basicSpecs.vue')).default
const { setStorageSync, getStorageSync } = await import('@/platform/storage')
const { reLaunch } = await import('@/platform/router')

const ROUTE = 'subPage/main/business/addGoods'
let mounted: MountedPage | undefined

const basics = {
  image: 'https://x/c.png', images: ['https://x/1.png'], video: '', title: '蓝莓', description: '', category_id: 2402, category: '浆果樱桃',
  contentArr: [], content: '', tags: [], freightList: [], freight: '', viewtype: 1,
}
const row = (values: string[], extra: Partial<SkuRow> = {}): SkuRow => ({
  name: values.join(','), skus: values, image: '', price: '', marketprice: '', stocks: '', stocks_warn: '', isdefault: 1, ...extra,
})

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  localStorage.clear()
  for (const k of Object.keys(handlers)) delete handlers[k]
  handlers['/api.common/area'] = () => [{ label: '浙江省', value: '330000' }]
  handlers['/api.store/addGoods'] = () => null
  handlers['/api.store/editGoods'] = () => null
})
afterEach(async () => {
  // closing the editor stops its move to the list, which would otherwise land in the next test
  if (mounted) await reLaunch('/pages/index/index')
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

async function open(query: Record<string, string>): Promise<void> {
  mounted = await mountPage(AddGoods, ROUTE, query)
  await settle()
}
const page = () => mounted!.page()
const button = (text: string) => page().findAll('button').find((b) => b.text() === text)!
async function tap(text: string): Promise<void> {
  await button(text).trigger('click')
  await settle()
}
async function chip(text: string): Promise<void> {
  await page().findAll('.add-goods__chip').find((c) => c.text() === text)!.trigger('click')
  await settle()
}
const activeChip = () => page().find('.add-goods__chip.is-active').text()
const sent = (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields)
const specs = () => mounted!.wrapper.findComponent(BasicSpecs).props('sku_list') as GoodsSpec[]

async function submit(): Promise<void> {
  await chip('物流配置')
  await tap('保存')
}

describe('the goods submit and the SKU table', () => {
  it('specs edited after the build stop the submit until the table is rebuilt, which keeps typed rows', async () => {
    setStorageSync('formData', { ...basics, spec: [], skus: [] })
    await open({ type: '1' })
    await submit()
    expect(toasts).toEqual(['请先填写规格'])
    expect(activeChip()).toBe('基础规格')

    specs().push({ name: '颜色', value: ['红', '蓝'] })
    await tap('设置具体规格')
    expect(activeChip()).toBe('具体规格')
    await page().findAll('[data-field="price"]')[1]!.setValue('8.8')
    await chip('基础规格')
    specs()[0]!.value.push('绿')
    await tap('保存') // a draft save does not rebuild
    await submit()
    expect(toasts.at(-1)).toBe('请重新设置具体规格')
    expect(activeChip()).toBe('基础规格')
    expect(sent('/api.store/addGoods')).toEqual([])

    await tap('设置具体规格')
    await submit()
    const [form] = sent('/api.store/addGoods')
    expect(JSON.parse(String(form!.spec))).toEqual([{ name: '颜色', value: ['红', '蓝', '绿'] }])
    expect((JSON.parse(String(form!.skus)) as SkuRow[]).map((r) => [r.name, r.price, r.isdefault])).toEqual([
      ['红', '', 2],
      ['蓝', '8.8', 1],
      ['绿', '', 1],
    ])
    expect(toasts.at(-1)).toBe('添加成功')
  })

  it('a draft whose rows are not the combinations of its specs must be rebuilt', async () => {
    setStorageSync('formData', { ...basics, spec: [{ name: '颜色', value: ['红', '蓝'] }], skus: [row(['红'], { isdefault: 2 })] })
    await open({ type: '1' })
    await submit()
    expect(toasts).toEqual(['请重新设置具体规格'])
    expect(sent('/api.store/addGoods')).toEqual([])
  })

  it('a loaded table without a default sends its first row as the default; a failed submit keeps rows, lines and draft', async () => {
    handlers['api.store/goodsdetails'] = () => ({
      info: { ...basics, id: 6004, category: { id: 2402, name: '浆果樱桃' } },
      spec: [{ name: '规格', value: ['小', '大'] }],
      skus: [
        { skuname: '小', price: '9', isdefault: 1, sid: 1 },
        { skuname: '大', price: '19', isdefault: 1, sid: 2 },
      ],
      freight: [{ name: '浙江省', id: 330000, freight: '6' }],
    })
    handlers['/api.store/editGoods'] = () => false
    await open({ type: '1', id: '6004' })
    await chip('具体规格')
    expect(page().findAll('.sku__name').map((n) => n.text())).toEqual(['小', '大'])
    await tap('保存')
    await submit()
    const [form] = sent('/api.store/editGoods')
    expect((JSON.parse(String(form!.skus)) as SkuRow[]).map((r) => r.isdefault)).toEqual([2, 1])
    expect(JSON.parse(String(form!.freight))).toEqual([{ name: '浙江省', id: 330000, freight: '6' }])
    // refused: the editor keeps what it had, the record's own rows untouched
    expect(toasts).toEqual(['保存成功'])
    expect(page().findAll('.freight__line')).toHaveLength(1)
    expect((getStorageSync('formData_6004') as { skus: SkuRow[] }).skus.map((r) => r.isdefault)).toEqual([1, 1])
    await chip('具体规格')
    expect(page().findAll('[role="switch"]').map((s) => s.attributes('aria-checked'))).toEqual(['false', 'false'])
  })
})
