import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))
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
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))
let picks = 1
/** Upload answers by turn: an address, or null for a failed upload. */
let uploadAnswers: Array<string | null> = []
let uploaded = 0
/** When set, the next upload waits for it. */
let heldUpload: Promise<string | null> | null = null
vi.mock('@/lib/uploadFile', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/lib/uploadFile')>()),
  chooseFile: async () => Array.from({ length: picks }, (_, i) => ({ url: `blob:pick-${i}`, name: 'p.png', size: 1, type: 'image', isImage: true })),
  uploadPicture: async () => {
    if (heldUpload) {
      const held = heldUpload
      heldUpload = null
      return held
    }
    const next = uploadAnswers.length ? uploadAnswers.shift()! : `https://cdn.example/${uploaded + 1}.png`
    uploaded++
    return next
  },
  $chooseVideo: async () => ({ url: '/v.mp4', fullurl: 'https://cdn.example/v.mp4' }),
}))

const AddGoods = (await import('@/subPage/main/business/addGoods.vue')).default
const BasicSpecs = (await import('@/subPage/main/business/goods/basicSpecs.vue')).default
const DetailSpecs = (await import('@/subPage/main/business/goods/detailSpecs.vue')).default
const LogisticsConfig = (await import('@/subPage/main/business/goods/LogisticsConfig.vue')).default
const CategoryPopup = (await import('@/components/categoryPopup/categoryPopup.vue')).default
const { getCurrentPages, navigateTo, reLaunch } = await import('@/platform/router')
const { getStorageSync, setStorageSync } = await import('@/platform/storage')

const ROUTE = 'subPage/main/business/addGoods'
let mounted: MountedPage | undefined

const details = {
  info: { id: 7, title: '红富士苹果', image: 'https://x/c.png', images: ['https://x/1.png'], video: '', description: '脆甜', category_id: 2401, category: { id: 2401, name: '苹果梨' }, content: '<p>旧的详情</p>', viewtype: 1, sellnum: 9 },
  spec: [{ name: '规格', value: ['小', '大'] }],
  skus: [{ name: '小', skus: ['小'], price: '9.90' }],
  freight: [{ name: '浙江省', id: 330000, freight: '0' }],
}
const filled = () => ({
  image: 'https://x/c.png', images: ['https://x/1.png'], video: '', title: '蓝莓', description: '', category_id: 2402, category: '浆果樱桃',
  contentArr: [{ type: 'text', content: '新鲜', fileList: [] }], content: '', tags: ['包邮'], spec: [{ name: '规格', value: ['小'] }],
  skus: [{ name: '小', skus: ['小'], image: '', price: '5', marketprice: '6', stocks: '9', stocks_warn: '1', isdefault: 2 }], freightList: [], freight: '', viewtype: 1,
})

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  picks = 1
  uploadAnswers = []
  uploaded = 0
  heldUpload = null
  localStorage.clear()
  for (const k of Object.keys(handlers)) delete handlers[k]
  handlers['api.store/goodsdetails'] = () => JSON.parse(JSON.stringify(details))
  handlers['/api.category/index'] = (f) => (f.pid === '' ? [{ id: 24, name: '新鲜水果' }] : [{ id: 2401, name: '苹果梨' }, { id: 2402, name: '浆果樱桃' }])
  handlers['/api.store/addGoods'] = () => null
  handlers['/api.store/editGoods'] = () => null
})
afterEach(async () => {
  vi.useRealTimers()
  // closing the editor stops its move to the list, which would otherwise land in the next test
  if (mounted) await reLaunch('/pages/index/index')
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

async function open(query: Record<string, string>): Promise<MountedPage> {
  mounted = await mountPage(AddGoods, ROUTE, query)
  await settle()
  return mounted
}
const page = () => mounted!.page()
const fetches = () => calls.filter((c) => c.path === 'api.store/goodsdetails')
const posts = (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields)
const field = (label: string) => page().findAll('label').find((l) => l.text().includes(label))!.find('input')
const button = (text: string) => page().findAll('button').find((b) => b.text() === text)!
const activeChip = () => page().find('.add-goods__chip.is-active').text()
const top = () => getCurrentPages().at(-1)!
async function tap(text: string): Promise<void> {
  await button(text).trigger('click')
  await settle()
}
/** Sends what a later step sends, from the step shown. */
async function fromStep(event: string, ...args: unknown[]): Promise<void> {
  const shown = [BasicSpecs, DetailSpecs, LogisticsConfig].map((c) => mounted!.wrapper.findComponent(c)).find((w) => w.exists())!
  shown.vm.$emit(event, ...args)
  await settle()
}
async function chip(text: string): Promise<void> {
  await page().findAll('.add-goods__chip').find((c) => c.text() === text)!.trigger('click')
  await settle()
}

describe('opening: drafts and the fetch', () => {
  it.each([
    ['a new goods item reads "formData"', { type: '1' }, 'formData', '草稿苹果', 0],
    ['a new service never reads a draft', { type: '0' }, 'formData', '', 0],
    ['an edited item with its draft is not fetched', { type: '1', id: '7' }, 'formData_7', '草稿苹果', 0],
    ['an edited service reads its draft too', { type: '0', id: '7' }, 'formData_7', '草稿苹果', 0],
    ['an edited item without a draft is fetched', { type: '1', id: '7' }, 'formData_8', '红富士苹果', 1],
  ] as Array<[string, Record<string, string>, string, string, number]>)('%s', async (_, query, key, title, fetched) => {
    setStorageSync(key, { ...filled(), title: '草稿苹果', ...(key === 'formData_7' ? { id: 7 } : {}) })
    await open(query)
    expect(fetches()).toHaveLength(fetched)
    expect((field(query.type === '0' ? '服务名称' : '商品名称').element as HTMLInputElement).value).toBe(title)
    expect(page().find('.qv-nav').text()).toBe(query.type === '0' ? (query.id ? '编辑服务' : '新增服务') : query.id ? '编辑商品' : '新增商品')
  })

  it.each([
    ['text', 'not a record'],
    ['a list', [1, 2]],
    ['pictures that are no list', { ...filled(), images: 'https://x/1.png' }],
    ['a detail block of no kind', { ...filled(), contentArr: [{ type: 'video' }] }],
  ])('a draft holding %s is passed over and the record fetched', async (_, draft) => {
    setStorageSync('formData_7', draft)
    await open({ type: '1', id: '7' })
    expect(fetches()).toHaveLength(1)
    expect((field('商品名称').element as HTMLInputElement).value).toBe('红富士苹果')
  })

  it('maps the fetched record: category name, no blocks for a text content, the spec, SKU and freight rows', async () => {
    await open({ type: '1', id: '7' })
    expect(fetches()[0].fields).toEqual({ goods_id: '7' })
    expect(page().find('.basic__value').text()).toBe('苹果梨')
    expect(page().findAll('.detail__block')).toHaveLength(0)
    await tap('保存')
    const draft = getStorageSync<Record<string, unknown>>('formData_7') as Record<string, unknown>
    expect(draft).toMatchObject({ id: 7, content: '[]', contentArr: [], tags: [], spec: details.spec, skus: details.skus, freightList: details.freight, sellnum: 9, category: '苹果梨' })
    expect(toasts).toEqual(['保存成功'])
  })

  it('a failed fetch offers a retry and blocks submitting until the record has loaded', async () => {
    handlers['api.store/goodsdetails'] = () => Promise.reject(new Error('offline'))
    await open({ type: '1', id: '7' })
    expect(page().text()).toContain('加载失败，点击重试')
    expect(page().find('.add-goods__chips').exists()).toBe(false)
    // a malformed answer is no record either
    handlers['api.store/goodsdetails'] = () => ({ info: null })
    await tap('加载失败，点击重试')
    expect(page().text()).toContain('加载失败，点击重试')
    handlers['api.store/goodsdetails'] = () => JSON.parse(JSON.stringify(details))
    await tap('加载失败，点击重试')
    await chip('物流配置')
    await fromStep('saveLogistics', [])
    expect(posts('/api.store/editGoods')).toHaveLength(1)
    expect(posts('/api.store/editGoods')[0].id).toBe(7)
  })
})

describe('the basic step', () => {
  it('fills the record: cover, video, pictures one by one, category, detail blocks and tags; 保存 keeps it as the draft', async () => {
    await open({ type: '1' })
    await field('商品名称').setValue('蓝莓')
    await tap('+上传商品封面')
    await settle()
    await tap('+上传商品视频')
    await settle()
    // the second picture of a pick fails: the third is not uploaded
    picks = 3
    uploadAnswers = ['https://cdn.example/p1.png', null, 'https://cdn.example/p3.png']
    await tap('+上传商品图片')
    await settle()
    expect(uploaded).toBe(3)
    picks = 1
    uploadAnswers = []
    mounted!.wrapper.findComponent(CategoryPopup).vm.$emit('confirmPicker', { value: [{ id: 24, name: '新鲜水果' }, { id: 2402, name: '浆果樱桃' }] })
    await settle()
    await tap('文字')
    await page().find('.detail__text').setValue('<b>当季</b>')
    await tap('图片')
    await tap('+点击上传图片')
    await tap('图片')
    uploadAnswers = [null]
    await tap('+点击上传图片')
    for (const text of ['  ', '新品']) {
      await tap('+添加')
      const input = document.querySelector<HTMLInputElement>('.qv-input-popup input')!
      input.value = text
      input.dispatchEvent(new Event('input'))
      await settle()
      ;[...document.querySelectorAll<HTMLButtonElement>('.qv-input-popup button')].find((b) => b.textContent === '确定')!.click()
      await settle()
    }
    // typed detail text stays text
    expect(page().find('.detail__block b').exists()).toBe(false)
    expect(page().findAll('.basic__chip:not(.basic__chip-add)').map((c) => c.text().replace('×', '').trim())).toEqual(['新品'])
    await tap('保存')
    const draft = getStorageSync<Record<string, unknown>>('formData') as Record<string, unknown>
    expect(draft).toMatchObject({
      title: '蓝莓', image: 'https://cdn.example/1.png', video: 'https://cdn.example/v.mp4', images: ['https://cdn.example/p1.png'],
      category: '浆果樱桃', category_id: 2402, tags: ['新品'],
      contentArr: [
        { type: 'text', content: '<b>当季</b>', fileList: [] },
        { type: 'image', content: 'https://cdn.example/4.png', fileList: [{ status: 'success', message: '', url: 'https://cdn.example/4.png', filepath: 'https://cdn.example/4.png' }] },
        { type: 'image', content: '', fileList: [{ status: 'failed', url: '' }] },
      ],
    })
    expect(draft.contentArr).toEqual(JSON.parse(String(draft.content)))
    expect((draft.contentArr as Array<{ fileList: Array<Record<string, unknown>> }>)[1].fileList[0].true_url).toBeUndefined()
    expect(Object.keys(localStorage).filter((k) => k.includes('formData'))).toEqual(['qarvel:formData'])
  })

  it('a draft saved while a detail picture uploads keeps the block empty, never the phone-local tile', async () => {
    await open({ type: '1' })
    await tap('图片')
    let finish!: (url: string | null) => void
    heldUpload = new Promise((r) => (finish = r))
    await tap('+点击上传图片')
    expect(page().find('.detail__state').text()).toBe('上传中')
    await tap('保存')
    const draft = getStorageSync<Record<string, unknown>>('formData') as Record<string, unknown>
    expect(draft.contentArr).toEqual([{ type: 'image', content: '', fileList: [] }])
    expect(JSON.stringify(draft)).not.toContain('blob:')
    // the page's own tile carries on and lands
    finish('https://cdn.example/late.png')
    await settle()
    expect(page().find('.detail__file img').attributes('src')).toBe('https://cdn.example/late.png')
  })

  it.each([
    [{ title: ' ' }, '请输入商品名称'],
    [{ image: '' }, '请上传商品封面'],
    [{ images: [] }, '请上传商品图片'],
    [{ category: '' }, '请选择商品分类'],
  ])('添加规格信息 with %j stops at %s', async (change, message) => {
    setStorageSync('formData', { ...filled(), ...change })
    await open({ type: '1' })
    await tap('添加规格信息')
    expect(toasts).toEqual([message])
    expect(activeChip()).toBe('基础信息')
  })

  it('添加规格信息 moves on with the record; the chips show any step; a draft save of a later step merges its part', async () => {
    setStorageSync('formData', filled())
    await open({ type: '1' })
    await tap('添加规格信息')
    expect(activeChip()).toBe('基础规格')
    expect(mounted!.wrapper.findComponent(BasicSpecs).props('sku_list')).toEqual(filled().spec)
    const spec = [{ name: '颜色', value: ['红', '蓝'] }]
    await fromStep('saveData', 1, { spec })
    expect(getStorageSync<Record<string, unknown>>('formData')).toMatchObject({ spec, skus: filled().skus, title: '蓝莓' })
    await fromStep('setSpecification', 2, 'detailSpecs', { spec, skus: [] })
    expect(activeChip()).toBe('具体规格')
    expect(mounted!.wrapper.findComponent(DetailSpecs).props('sku_group')).toEqual([])
    await chip('基础信息')
    expect((field('商品名称').element as HTMLInputElement).value).toBe('蓝莓')
  })
})

describe('the goods submit', () => {
  // the list's 1000 ms timer after a success must not outlive its test
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
  })

  it('edits with a copy: JSON text of the detail, specs and freight, lists as lists; then 修改成功, the draft gone and the goods list', async () => {
    setStorageSync('formData_7', { ...filled(), id: 7, content: 'stale' })
    await open({ type: '1', id: '7' })
    await chip('物流配置')
    const rows = [{ name: '浙江省', id: 330000, freight: '8' }]
    await fromStep('saveLogistics', rows)
    const [sent] = posts('/api.store/editGoods')
    expect(sent).toMatchObject({
      id: 7, title: '蓝莓', images: ['https://x/1.png'], tags: ['包邮'], freightList: rows, freight: JSON.stringify(rows),
      content: JSON.stringify(filled().contentArr), spec: JSON.stringify(filled().spec), skus: JSON.stringify(filled().skus),
    })
    expect(toasts).toEqual(['修改成功'])
    expect(getStorageSync('formData_7')).toBe('')
    // the page's record keeps its lists
    expect(mounted!.wrapper.findComponent(LogisticsConfig).props('freightList')).toEqual(rows)
    // a second save while leaving sends nothing more
    await fromStep('saveLogistics', rows)
    expect(posts('/api.store/editGoods')).toHaveLength(1)
    expect(top().route).toBe(ROUTE)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(top()).toMatchObject({ route: 'subPage/main/business/serviceManage', query: { type: '1' } })
    expect(getCurrentPages()).toHaveLength(1)
    // the address bar follows the stack before the next test starts
    await settle(8)
  })

  it('a new item is added with 添加成功 and its draft removed', async () => {
    setStorageSync('formData', filled())
    await open({ type: '1' })
    await chip('物流配置')
    await fromStep('saveLogistics', [])
    expect(posts('/api.store/addGoods')).toHaveLength(1)
    expect(posts('/api.store/addGoods')[0].id).toBeUndefined()
    expect(toasts).toEqual(['添加成功'])
    expect(getStorageSync('formData')).toBe('')
  })

  it.each([
    ['a quiet or refused answer (false)', () => false],
    ['a failed call', () => Promise.reject(new Error('code 0'))],
  ])('after %s nothing is toasted, the draft and the editor stay, and the merchant may try again', async (_, answer) => {
    setStorageSync('formData', filled())
    handlers['/api.store/addGoods'] = answer
    await open({ type: '1' })
    await chip('物流配置')
    await fromStep('saveLogistics', [])
    expect(toasts).toEqual([])
    expect(getStorageSync('formData')).toMatchObject({ title: '蓝莓' })
    expect(top().route).toBe(ROUTE)
    handlers['/api.store/addGoods'] = () => null
    await fromStep('saveLogistics', [])
    expect(posts('/api.store/addGoods')).toHaveLength(2)
    expect(toasts).toEqual(['添加成功'])
  })

  it('runs the basic checks first and shows the basic step when one fails', async () => {
    setStorageSync('formData', { ...filled(), images: [] })
    await open({ type: '1' })
    await chip('物流配置')
    await fromStep('saveLogistics', [])
    expect(toasts).toEqual(['请上传商品图片'])
    expect(activeChip()).toBe('基础信息')
    expect(posts('/api.store/addGoods')).toHaveLength(0)
  })

  it('sends one request for taps while it is in flight', async () => {
    setStorageSync('formData', filled())
    let answer: (v: unknown) => void = () => {}
    handlers['/api.store/addGoods'] = () => new Promise((r) => (answer = r))
    await open({ type: '1' })
    await chip('物流配置')
    await fromStep('saveLogistics', [])
    await fromStep('saveLogistics', [])
    expect(posts('/api.store/addGoods')).toHaveLength(1)
    answer(null)
    await settle()
    expect(toasts).toEqual(['添加成功'])
  })
})

describe('the service form', () => {
  const service = () => ({ ...filled(), title: '招牌早餐', description: '到店', category: '餐饮美食,早餐小吃', category_id: 90101, price: '15.5', viewtype: 3, spec: [], skus: [] })

  it('fills the record: both category names, detail pictures with true_url; 保存 posts it with the detail as JSON and goes back', async () => {
    mounted = await mountPage(AddGoods, ROUTE, { type: '0' })
    // the editor opened over another page, so that it can go back
    await navigateTo(`/${ROUTE}?type=0`)
    await settle()
    await tap('+上传服务封面')
    await tap('+上传服务图片')
    await field('服务名称').setValue('招牌早餐')
    mounted.wrapper.findAllComponents(CategoryPopup).at(-1)!.vm.$emit('confirmPicker', { value: [{ id: 901, name: '餐饮美食' }, { id: 90101, name: '早餐小吃' }] })
    await settle()
    expect(page().find('.service__value').text()).toBe('餐饮美食,早餐小吃')
    await field('服务描述').setValue('到店')
    await field('服务价格').setValue(' 12.50 ')
    await tap('图片')
    await tap('+点击上传图片')
    await tap('保存')
    const [sent] = posts('/api.store/addGoods')
    const blocks = [{ type: 'image', content: 'https://cdn.example/3.png', fileList: [{ status: 'success', message: '', url: 'https://cdn.example/3.png', filepath: 'https://cdn.example/3.png', true_url: 'https://cdn.example/3.png' }] }]
    expect(sent).toMatchObject({ viewtype: 3, title: '招牌早餐', category: '餐饮美食,早餐小吃', category_id: 90101, price: '12.50', spec: '[]', skus: '[]', contentArr: blocks })
    expect(JSON.parse(String(sent.content))).toMatchObject(blocks)
    expect(toasts).toEqual([])
    expect(getCurrentPages()).toHaveLength(1)
    // a service keeps no draft
    expect(Object.keys(localStorage).some((k) => k.includes('formData'))).toBe(false)
  })

  it.each([
    [{ image: '' }, '请上传服务封面'],
    [{ images: [] }, '请上传服务图片'],
    [{ title: '' }, '请填写服务名称'],
    [{ category_id: '' }, '请选择服务分类'],
    [{ description: ' ' }, '请填写服务描述'],
    [{ price: '' }, '请填写服务价格(售价)'],
    [{ price: '12元' }, '服务价格格式不正确'],
    [{ price: '-3' }, '服务价格格式不正确'],
    [{ price: '1.999' }, '服务价格格式不正确'],
  ])('保存 with %j stops at %s and sends nothing', async (change, message) => {
    setStorageSync('formData_6101', { ...service(), id: 6101, ...change })
    await open({ type: '0', id: '6101' })
    await tap('保存')
    expect(toasts).toEqual([message])
    expect(posts('/api.store/editGoods')).toHaveLength(0)
  })

  it('an empty new service stops at the cover', async () => {
    await open({ type: '0' })
    await tap('保存')
    expect(toasts).toEqual(['请上传服务封面'])
    expect(calls.filter((c) => c.path.includes('Goods'))).toHaveLength(0)
  })

  it('goes back only after a plain success, with one request for taps in flight', async () => {
    setStorageSync('formData_6101', { ...service(), id: 6101 })
    mounted = await mountPage(AddGoods, ROUTE, { type: '0', id: '6101' })
    await settle()
    // the editor opened over the list, as it is from the list
    await navigateTo(`/${ROUTE}?type=0&id=6101`)
    await settle()
    handlers['/api.store/editGoods'] = () => false
    await tap('保存')
    expect(getCurrentPages()).toHaveLength(2)
    let answer: (v: unknown) => void = () => {}
    handlers['/api.store/editGoods'] = () => new Promise((r) => (answer = r))
    await tap('保存')
    await tap('保存')
    expect(posts('/api.store/editGoods')).toHaveLength(2)
    expect(posts('/api.store/editGoods')[1]).toMatchObject({ id: 6101, price: '15.5' })
    answer(null)
    await settle()
    expect(getCurrentPages()).toHaveLength(1)
    expect(toasts).toEqual([])
  })
})
