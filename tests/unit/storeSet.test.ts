import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/time-picker/style/index', () => ({}))
vi.mock('vant/es/image-preview/style/index', () => ({}))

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
let picks = 1
let uploads = 0
vi.mock('@/lib/uploadFile', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/lib/uploadFile')>()),
  chooseFile: async () => Array.from({ length: picks }, (_, i) => ({ url: `blob:${i}`, name: 'p.png', size: 1, type: 'image', isImage: true })),
  uploadPicture: async () => `https://cdn.example/${++uploads}.png`,
}))
const centres: unknown[] = []
vi.mock('@/platform/native', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/native')>()),
  mapChooser: { chooseLocation: async (c: unknown) => (centres.push(c), { name: '西湖文化广场', address: '中山北路 580 号', latitude: 30.28, longitude: 120.17 }) },
}))

const StoreSet = (await import('@/subPage/main/business/storeSet.vue')).default
const AddStore = (await import('@/subPage/main/business/addStore.vue')).default
const { getCurrentPages } = await import('@/platform/router')

const store = {
  id: 12, store_type: 2, category_id: 8, name: '老王煎饼', desc: '老手艺', opentime_text: '07:00', closetime_text: '06:30', kfmobile: '13800000002',
  bankcardname: '', bankname: '工商银行', banknum: '6222021234567890123', zhbankname: '文三路支行', linkman: '王师傅', linkphone: '13800000002',
  province_city_area: '浙江省,杭州市,西湖区', province_id: 330000, city_id: 330100, area_id: 330106, areashow: '浙江省杭州市西湖区', address: '文三路 200 号',
  lat: '30.2789', lng: '120.1339', category_type: 1, tags: '老字号,早餐', storeimg: 'https://x/cover.png', bannerimages: 'https://x/b1.png,https://x/b2.png,https://x/b3.png',
  idcardimg: 'https://x/lic.png', business_license: '', idfaceimg: 'https://x/f.png', idbackimg: 'https://x/b.png',
}
let mounted: MountedPage | undefined

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  centres.length = 0
  picks = 1
  uploads = 0
  handlers['/api.store/storedetail'] = () => ({ ...store })
  handlers['/api.store/changeStore'] = () => null
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

async function open(): Promise<MountedPage> {
  mounted = await mountPage(StoreSet, 'subPage/main/business/storeSet', {}, { 'subPage/main/business/addStore': AddStore })
  await settle()
  return mounted
}
const page = () => mounted!.page()
const input = (label: string) => page().findAll('label.store-set__row').find((r) => r.text().includes(label))!.find('input')
const chips = () => page().findAll('.store-set__tag:not(.store-set__tag-add)').map((c) => c.text())
const sent = () => calls.filter((c) => c.path === '/api.store/changeStore').map((c) => c.fields)
const top = () => getCurrentPages().at(-1)!
async function click(selector: string): Promise<void> {
  await page().find(selector).trigger('click')
  await settle()
}
async function typeTag(text: string): Promise<void> {
  await click('.store-set__tag-add')
  const field = document.querySelector<HTMLInputElement>('.qv-input-popup input')!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
  ;[...document.querySelectorAll<HTMLButtonElement>('.qv-input-popup button')].find((b) => b.textContent?.includes('确定'))!.click()
  await settle()
}

describe('enterprise store settings, step 1', () => {
  it('read-only until the record loads; its tags, address and masked card; an empty tag adds nothing', async () => {
    let answer: (v: unknown) => void = () => {}
    handlers['/api.store/storedetail'] = () => new Promise((r) => (answer = r))
    await open()
    expect(page().find('fieldset').attributes('disabled')).toBeDefined()
    answer({ ...store })
    await settle()
    expect(page().find('fieldset').attributes('disabled')).toBeUndefined()
    expect(chips()).toEqual(['老字号', '早餐'])
    expect(page().find('.store-set__pick').text()).toContain('浙江省杭州市西湖区文三路 200 号')
    expect((input('提现银行卡号').element as HTMLInputElement).value).toBe('***************0123')
    await typeTag('   ')
    expect(chips()).toEqual(['老字号', '早餐'])
    await typeTag('新品')
    expect(chips()).toEqual(['老字号', '早餐', '新品'])
  })

  it('a record without tags shows only 添加', async () => {
    handlers['/api.store/storedetail'] = () => ({ ...store, tags: '' })
    await open()
    expect(chips()).toEqual([])
    expect(page().find('.store-set__tag-add').exists()).toBe(true)
  })

  it.each([
    ['客服电话', '', '请填写客服电话'],
    ['客服电话', '12800000002', '手机号码不正确'],
    ['联系电话', '', '请填写联系电话'],
    ['店铺简介', '', '请填写店铺简介'],
  ])('下一步 with %s "%s": %s', async (label, value, message) => {
    await open()
    await input(label).setValue(value)
    await click('.store-set__next')
    expect(toasts).toEqual([message])
    expect(top().route).toBe('subPage/main/business/storeSet')
  })
})

describe('enterprise store settings, both steps', () => {
  it('hands the form over; the map pick, the tags and five pictures at most; saves everything as text, then the centre home', async () => {
    await open()
    await click('.store-set__pick')
    expect(centres).toEqual([{ latitude: 30.2789, longitude: 120.1339 }])
    expect(page().find('.store-set__pick').text()).toContain('中山北路 580 号西湖文化广场')
    await typeTag('新品')
    await click('.store-set__next')
    expect(top().route).toBe('subPage/main/business/addStore')
    expect(top().query).toEqual({ type: '0' })
    expect(page().find('.qv-nav').text()).toContain('编辑')
    // a food store shows the food licence row, which is not required
    expect(page().text()).toContain('食品经营许可证')
    expect(page().findAll('.add-store__banner')).toHaveLength(3)
    picks = 4
    await click('.add-store__add')
    expect(page().findAll('.add-store__banner')).toHaveLength(5)
    expect(page().find('.add-store__add').exists()).toBe(false)
    expect(uploads).toBe(2)
    await click('.add-store__save')
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({
      name: '老王煎饼', address: '西湖文化广场', addressText: '中山北路 580 号西湖文化广场', lat: '30.28', lng: '120.17', tags: '老字号,早餐,新品',
      bannerimages: 'https://x/b1.png,https://x/b2.png,https://x/b3.png,https://cdn.example/1.png,https://cdn.example/2.png',
      banknum: '6222021234567890123', province_id: '330000', business_license: '', category_type: '1', bankcardname: '',
    })
    expect(Object.values(sent()[0]).every((v) => typeof v === 'string')).toBe(true)
    expect(toasts).toEqual([])
    await vi.waitFor(() => expect(top().route).toBe('subPage/main/business/business'), { timeout: 3000 })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['subPage/main/business/storeSet', 'subPage/main/business/business'])
  })

  it('step 2 checks its pictures in order; an answer that is not a plain success stays on it; 上一步 keeps step 1', async () => {
    handlers['/api.store/storedetail'] = () => ({ ...store, storeimg: '', bannerimages: '' })
    handlers['/api.store/changeStore'] = () => false
    await open()
    await input('店铺名称').setValue('老王煎饼果子')
    await click('.store-set__next')
    await click('.add-store__save')
    expect(toasts).toEqual(['请上传店铺封面'])
    await click('button[aria-label="店铺封面，点击上传图片"]')
    await click('.add-store__save')
    expect(toasts.at(-1)).toBe('请上传店铺广告图')
    await click('.add-store__add')
    await click('.add-store__save')
    expect(sent()).toHaveLength(1)
    await new Promise((r) => setTimeout(r, 1600))
    expect(top().route).toBe('subPage/main/business/addStore')
    await click('.add-store__back')
    expect(top().route).toBe('subPage/main/business/storeSet')
    expect((input('店铺名称').element as HTMLInputElement).value).toBe('老王煎饼果子')
  })

  it('a store without a position opens the map chooser on its own centre', async () => {
    handlers['/api.store/storedetail'] = () => ({ ...store, lat: '', lng: '' })
    await open()
    await click('.store-set__pick')
    expect(centres).toEqual([undefined])
  })

  it('step 2 opened without step 1 (after a reload) loads the stored record and saves it; with no record it goes to step 1', async () => {
    mounted = await mountPage(AddStore, 'subPage/main/business/addStore', { type: '0' })
    await settle()
    expect(page().text()).not.toContain('资料加载中...')
    expect(page().findAll('.add-store__banner')).toHaveLength(3)
    await click('.add-store__save')
    expect(sent()[0]).toMatchObject({ name: '老王煎饼', tags: '老字号,早餐', storeimg: 'https://x/cover.png', addressText: '浙江省杭州市西湖区文三路 200 号' })
    mounted.unmount()

    handlers['/api.store/storedetail'] = () => false
    mounted = await mountPage(AddStore, 'subPage/main/business/addStore', { type: '0' }, { 'subPage/main/business/storeSet': StoreSet })
    await settle()
    expect(toasts.at(-1)).toBe('店铺资料加载失败，请重试')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['subPage/main/business/storeSet'])
  })
})
