import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/loading/style/index', () => ({}))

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
const centres: unknown[] = []
vi.mock('@/platform/native', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/native')>()),
  mapChooser: {
    chooseLocation: async (c: unknown) => (centres.push(c), { name: '西湖文化广场', address: '中山北路 580 号', latitude: 30.28, longitude: 120.17 }),
  },
}))

const UserStoreSet = (await import('@/subPage/main/business/userStoreSet.vue')).default
const { getCurrentPages } = await import('@/platform/router')
const { setStorageSync } = await import('@/platform/storage')

const record = {
  store_type: 1, category: 2, category_id: 8, name: '老王煎饼', linkman: '王师傅', linkphone: '13800000002',
  idnumber: '330106198805061234', bankcardname: '王建国', banknum: '6222021234567890123', bankname: '工商银行', zhbankname: '文三路支行',
  address: '文三路 200 号', areashow: '浙江省杭州市', lat: '30.2789', lng: '120.1339',
  idfaceimg: 'https://x/f.png', idbackimg: 'https://x/b.png', idhandimg: 'https://x/h.png', idcardimg: 'https://x/l.png', storeimg: '', business_license: 'https://x/food.png',
}
let mounted: MountedPage | undefined

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  centres.length = 0
  setStorageSync('APPToken', 't')
  setStorageSync('APPUserInfo', { id: 10002, mobile: '13800000009' })
  handlers['/api.store/authdetail'] = () => record
  handlers['/api.store/changeStore'] = () => null
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

async function open(): Promise<MountedPage> {
  mounted = await mountPage(UserStoreSet, 'subPage/main/business/userStoreSet')
  await settle()
  return mounted
}
const page = () => mounted!.page()
const input = (placeholder: string) => page().find(`input[placeholder="${placeholder}"]`)
const sent = () => calls.filter((c) => c.path === '/api.store/changeStore').map((c) => c.fields)
async function submit(): Promise<void> {
  await new Promise((r) => setTimeout(r, 510))
  await page().find('.user-store__submit').trigger('click')
  await settle()
}

describe('itinerant store settings', () => {
  it('loads the record read-only first; the phone is locked, the numbers masked and sent back unchanged; 修改成功, then the centre home', async () => {
    let answer: (v: unknown) => void = () => {}
    handlers['/api.store/authdetail'] = () => new Promise((r) => (answer = r))
    await open()
    expect(page().find('fieldset').attributes('disabled')).toBeDefined()
    answer(record)
    await settle()
    expect(page().find('fieldset').attributes('disabled')).toBeUndefined()
    expect((input('请输入联系人手机号').element as HTMLInputElement).value).toBe('13800000002')
    expect((input('请输入联系人手机号').element as HTMLInputElement).readOnly).toBe(true)
    expect((input('请输入银行卡卡号').element as HTMLInputElement).value).toBe('***************0123')
    expect((input('请输入身份证号').element as HTMLInputElement).value).toBe('**************1234')
    expect(page().find('.user-store__pick').text()).toContain('浙江省杭州市文三路 200 号')
    await submit()
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toEqual({ ...Object.fromEntries(Object.entries(record).map(([k, v]) => [k, String(v)])), addressText: '浙江省杭州市文三路 200 号' })
    expect(toasts).toEqual(['修改成功'])
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('subPage/main/business/business'), { timeout: 3000 })
  })

  it('edits: the filters, the map pick, a deleted picture goes as empty text; empty bank rows still save', async () => {
    await open()
    await input('请输入身份证号').trigger('focus')
    await input('请输入身份证号').setValue('33010619880506中123X')
    expect((input('请输入身份证号').element as HTMLInputElement).value).toBe('33010619880506123X')
    await input('请输入银行卡卡号').trigger('focus')
    await input('请输入银行卡卡号').setValue('')
    await input('请输入开户行名称').setValue('')
    await page().find('.user-store__pick').trigger('click')
    await settle()
    expect(centres).toEqual([{ latitude: 30.2789, longitude: 120.1339 }])
    expect(page().find('.user-store__pick').text()).toContain('中山北路 580 号西湖文化广场')
    await page().find('button[aria-label="删除营业执照"]').trigger('click')
    await submit()
    expect(sent()[0]).toMatchObject({
      idnumber: '33010619880506123X', banknum: '', bankname: '', address: '西湖文化广场', addressText: '中山北路 580 号西湖文化广场',
      lat: '30.28', lng: '120.17', idcardimg: '', business_license: 'https://x/food.png', store_type: '1',
    })
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('subPage/main/business/business'), { timeout: 3000 })
  })

  it('a record without a position opens the map chooser on its own centre', async () => {
    handlers['/api.store/authdetail'] = () => ({ ...record, lat: '', lng: '' })
    await open()
    await page().find('.user-store__pick').trigger('click')
    await settle()
    expect(centres).toEqual([undefined])
    expect(page().find('.user-store__pick').text()).toContain('中山北路 580 号西湖文化广场')
  })

  it.each([
    ['请输入联系人姓名', '请填写联系人姓名'],
    ['请输入店铺名称', '请填写店铺名称'],
    ['手持身份证照片', '请上传手持身份证'],
  ])('an emptied %s stops the save with %s', async (row, message) => {
    await open()
    if (row.startsWith('请输入')) await input(row).setValue('')
    else await page().find(`button[aria-label="删除${row}"]`).trigger('click')
    await submit()
    expect(toasts).toEqual([message])
    expect(sent()).toEqual([])
  })

  it('an answer that is not a plain success stays on the page, and a tap while saving sends nothing', async () => {
    let release: (v: unknown) => void = () => {}
    handlers['/api.store/changeStore'] = () => new Promise((r) => (release = r))
    await open()
    await submit()
    await submit()
    release(false)
    await settle()
    expect(sent()).toHaveLength(1)
    expect(toasts).toEqual([])
    expect(getCurrentPages().at(-1)!.route).toBe('subPage/main/business/userStoreSet')
  })
})
