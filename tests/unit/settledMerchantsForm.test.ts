import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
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
let uploads = 0
vi.mock('@/lib/uploadFile', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/lib/uploadFile')>()),
  chooseFile: async () => [{ url: 'blob:pick', name: 'p.png', size: 1, type: 'image', isImage: true }],
  uploadPicture: async () => `https://cdn.example/${++uploads}.png`,
}))
const device = {
  fix: null as null | { latitude: number; longitude: number },
  chooser: 'pick' as 'pick' | 'cancel' | 'fail' | 'hold',
  centres: [] as Array<{ latitude: number; longitude: number }>,
  release: () => {},
}
vi.mock('@/platform/native', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/native')>()),
  deviceLocation: {
    getLocation: async () => {
      if (!device.fix) throw { errMsg: 'getLocation:fail', code: 'location' }
      return { ...device.fix, accuracy: 5 }
    },
  },
  mapChooser: {
    chooseLocation: (centre: { latitude: number; longitude: number }) => {
      device.centres.push(centre)
      const place = { name: '西湖文化广场', address: '中山北路 580 号', latitude: 30.28, longitude: 120.17 }
      if (device.chooser === 'cancel') return Promise.reject({ errMsg: 'chooseLocation:fail cancel', code: 'cancel' })
      if (device.chooser === 'fail') return Promise.reject({ errMsg: 'chooseLocation:fail', code: 'map' })
      if (device.chooser === 'hold') return new Promise((r) => (device.release = () => r(place)))
      return Promise.resolve(place)
    },
  },
}))

const SettledForm = (await import('@/pages/me/settledMerchantsForm.vue')).default
const { getCurrentPages } = await import('@/platform/router')
const { setStorageSync } = await import('@/platform/storage')

let mounted: MountedPage | undefined

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  uploads = 0
  Object.assign(device, { fix: null, chooser: 'pick', centres: [] })
  setStorageSync('APPToken', 't')
  setStorageSync('APPUserInfo', { id: 10001, mobile: '13800000001' })
  handlers['/api.v400.store/category'] = (f) => (f.pid === '' ? [{ id: 8, name: '美食' }, { id: 2, name: '饮品' }] : f.pid === 8 ? [{ id: 801, name: '中餐' }] : [])
  handlers['/api.store/authdetail'] = () => null
  handlers['/api.store/applystore'] = () => null
})
afterEach(() => {
  vi.useRealTimers()
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

async function open(): Promise<MountedPage> {
  mounted = await mountPage(SettledForm, 'pages/me/settledMerchantsForm')
  await settle()
  return mounted
}

const page = () => mounted!.page()
const radio = (name: string) => page().findAll('[role="radio"]').find((r) => r.text() === name)
const input = (placeholder: string) => page().find(`input[placeholder="${placeholder}"]`)
const sent = () => calls.filter((c) => c.path === '/api.store/applystore').map((c) => c.fields)
const rowWith = (text: string) => page().findAll('button.settled-form__row').find((b) => b.text().includes(text))!

async function click(el: { trigger: (e: string) => Promise<void> } | undefined): Promise<void> {
  await el!.trigger('click')
  await settle()
}

/** Waits out the submit's quiet time between two submits. */
async function submit(): Promise<void> {
  await new Promise((r) => setTimeout(r, 510))
  await click(page().find('.settled-form__submit'))
}

async function fillSlots(...labels: string[]): Promise<void> {
  for (const l of labels) await click(page().find(`button[aria-label="${l}，点击上传图片"]`))
}

async function fillEnterprise(): Promise<void> {
  await click(radio('企业商家'))
  await click(radio('电商发货'))
  await input('请输入企业名称').setValue('某某科技有限公司')
  await input('请输入经营简称').setValue('某某')
  await input('请输入营业执照编号').setValue('91330100')
  await input('请输入联系人姓名').setValue('张三')
  await fillSlots('身份证人像面', '身份证国徽面')
  await click(page().find('.settled-form__tick'))
}

describe('merchant application: checks', () => {
  it('prefills the phone read-only; the phone rule, the agreement tick and the required rows in screen order', async () => {
    await open()
    expect((input('请输入联系人手机号').element as HTMLInputElement).readOnly).toBe(true)
    expect((input('请输入联系人手机号').element as HTMLInputElement).value).toBe('13800000001')
    await submit()
    expect(toasts.at(-1)).toBe('请阅读并同意商家入驻协议')
    await click(page().find('.settled-form__tick'))
    await click(page().find('.settled-form__tick'))
    await submit()
    expect(toasts.at(-1)).toBe('请阅读并同意商家入驻协议')
    await click(page().find('.settled-form__tick'))
    await submit()
    expect(toasts.at(-1)).toBe('请选择入驻类型')
    await click(radio('企业商家'))
    await submit()
    expect(toasts.at(-1)).toBe('请选择商家类型')
    await click(radio('本地服务'))
    await submit()
    expect(toasts.at(-1)).toBe('请选择所属商家分类')
    expect(sent()).toEqual([])
  })

  it.each([
    ['12345678901', '请输入正确格式的手机号'],
    ['1380000000', '请输入正确格式的手机号'],
    ['19912345678', '请选择入驻类型'],
  ])('a phone of %s: %s', async (phone, toast) => {
    setStorageSync('APPUserInfo', { id: 10001 })
    await open()
    expect((input('请输入联系人手机号').element as HTMLInputElement).readOnly).toBe(false)
    await input('请输入联系人手机号').setValue(phone)
    await click(page().find('.settled-form__tick'))
    await submit()
    expect(toasts.at(-1)).toBe(toast)
  })

  it('an enterprise needs the licence and the store front; it sends the default point and an empty address', async () => {
    await open()
    await fillEnterprise()
    await submit()
    expect(toasts.at(-1)).toBe('请上传营业执照')
    await fillSlots('营业执照')
    await submit()
    expect(toasts.at(-1)).toBe('请选择店铺门头照')
    await fillSlots('店铺门头照')
    await submit()
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({ store_type: '2', category: '1', lat: '39.908692', lng: '116.397477', address: '', idcardimg: 'https://cdn.example/3.png' })
    expect(toasts.at(-1)).toBe('添加成功，等待后台审核')
    await new Promise((r) => setTimeout(r, 550))
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/me/settledSuccess')
  })

  it('switching to itinerant hides 电商发货 and drops that choice; filters the ID and card as typed; 1→2→1 loses the address, ID and card', async () => {
    await open()
    await click(radio('企业商家'))
    await click(radio('电商发货'))
    await click(radio('流动商家'))
    expect(radio('电商发货')).toBeUndefined()
    await input('请输入身份证号码').setValue('3301中文0619900101123X')
    expect((input('请输入身份证号码').element as HTMLInputElement).value).toBe('33010619900101123X')
    await input('请输入银行卡卡号').setValue('6222 0212 3456 7890')
    expect((input('请输入银行卡卡号').element as HTMLInputElement).value).toBe('6222021234567890')
    await click(rowWith('店铺地址'))
    expect(rowWith('店铺地址').text()).toContain('西湖文化广场 中山北路 580 号')
    await click(radio('企业商家'))
    await click(radio('流动商家'))
    expect(rowWith('店铺地址').text()).toContain('请选择店铺地址')
    expect((input('请输入银行卡卡号').element as HTMLInputElement).value).toBe('')
    expect((input('请输入身份证号码').element as HTMLInputElement).value).toBe('')
    await click(page().find('.settled-form__tick'))
    await submit()
    // the itinerant's 电商发货 went with the switch: the line of business is asked again
    expect(toasts.at(-1)).toBe('请选择商家类型')
  })

  it('电商发货 after a merchant category empties it and hides the food licence, whose picture stays', async () => {
    await open()
    await click(radio('企业商家'))
    await click(radio('本地服务'))
    await click(rowWith('所属商家分类'))
    ;(document.querySelector('.van-picker__confirm') as HTMLButtonElement | null)?.click()
    await settle()
    expect(rowWith('所属商家分类').text()).toContain('美食,中餐')
    await fillSlots('食品经营许可证')
    await click(radio('电商发货'))
    expect(page().find('button[aria-label="食品经营许可证，点击上传图片"]').exists()).toBe(false)
    await click(radio('本地服务'))
    expect(rowWith('所属商家分类').text()).toContain('请选择')
    await fillEnterprise()
    await fillSlots('营业执照', '店铺门头照')
    await submit()
    expect(sent()[0]).toMatchObject({ category: '1', category_id: '', category_id1: '', business_license: expect.stringMatching(/^https:/) })
    // let the hand-off to the confirmation page happen inside this case
    await new Promise((r) => setTimeout(r, 550))
    await settle()
  })
})

describe('merchant application: address pick', () => {
  it('opens on the converted fix, or the default point; one pick at a time; a cancel says nothing, a failure says so', async () => {
    await open()
    await click(radio('流动商家'))
    device.fix = { latitude: 0, longitude: 0 }
    device.chooser = 'hold'
    await click(rowWith('店铺地址'))
    await click(rowWith('店铺地址'))
    expect(device.centres).toHaveLength(1)
    expect(device.centres[0].latitude).toBeCloseTo(0.002728, 5)
    expect(device.centres[0].longitude).toBeCloseTo(0.015498, 5)
    device.release()
    await settle()

    device.fix = null
    device.chooser = 'cancel'
    await click(rowWith('店铺地址'))
    expect(device.centres[1]).toEqual({ latitude: 39.908692, longitude: 116.397477 })
    expect(toasts).toEqual([])
    device.chooser = 'fail'
    await click(rowWith('店铺地址'))
    expect(toasts).toEqual(['选择位置失败'])
  })
})

describe('merchant application: an earlier application', () => {
  const rejected = {
    store_type: 1,
    category: 2,
    category_id: 8,
    category_id1: 801,
    category_name: '美食,中餐',
    name: '小王烧烤',
    linkman: '王五',
    linkphone: '13900000000',
    idnumber: '330106199001011234',
    bankcardname: '王五',
    banknum: '6222021234567890',
    bankname: '工商银行',
    zhbankname: '文三路支行',
    address: '西湖文化广场 中山北路 580 号',
    addressText: '中山北路 580 号',
    lat: '30.28',
    lng: '120.17',
    idfaceimg: 'https://cdn.example/a.png',
    idbackimg: 'https://cdn.example/b.png',
    idhandimg: 'https://cdn.example/c.png',
    refuseresion: '身份证照片不清晰',
    areashow: '浙江省杭州市',
  }

  it('keeps the form read-only until it loads, then shows the reason, the region before the address and masked numbers; unedited fields go back as loaded', async () => {
    let answer: (v: unknown) => void = () => {}
    handlers['/api.store/authdetail'] = () => new Promise((r) => (answer = r))
    await open()
    expect(page().find('fieldset').attributes('disabled')).toBeDefined()
    await click(radio('企业商家'))
    expect(radio('企业商家')!.attributes('aria-checked')).toBe('false')
    answer(rejected)
    await settle()
    expect(page().find('fieldset').attributes('disabled')).toBeUndefined()
    expect(page().find('.settled-form__notice').text()).toContain('身份证照片不清晰')
    expect(rowWith('店铺地址').text()).toContain('浙江省杭州市西湖文化广场 中山北路 580 号')
    expect(rowWith('所属商家分类').text()).toContain('美食,中餐')
    expect((input('请输入银行卡卡号').element as HTMLInputElement).value).toBe('************7890')
    expect((input('请输入身份证号码').element as HTMLInputElement).value).toBe('**************1234')
    await click(page().find('.settled-form__tick'))
    await submit()
    expect(sent()).toEqual([{ ...Object.fromEntries(Object.entries(rejected).map(([k, v]) => [k, String(v)])) }])
    await new Promise((r) => setTimeout(r, 550))
    await settle()
  })

  it('a submit answered false or not at all stays on the form; a second tap while in flight sends nothing', async () => {
    handlers['/api.store/authdetail'] = () => rejected
    handlers['/api.store/applystore'] = () => false
    await open()
    await click(page().find('.settled-form__tick'))
    await submit()
    expect(toasts).toEqual([])
    expect(getCurrentPages().at(-1)!.route).toBe('pages/me/settledMerchantsForm')

    const { ApiError } = await import('@/lib/http.interceptor')
    handlers['/api.store/applystore'] = () => Promise.reject(new ApiError('transport', 'offline'))
    await submit()
    expect(toasts).toEqual(['提交失败，请重试'])

    let release: () => void = () => {}
    handlers['/api.store/applystore'] = () => new Promise((r) => (release = () => r(null)))
    await new Promise((r) => setTimeout(r, 510))
    await page().find('.settled-form__submit').trigger('click')
    await new Promise((r) => setTimeout(r, 510))
    await page().find('.settled-form__submit').trigger('click')
    release()
    await settle()
    expect(sent()).toHaveLength(3)
  })
})
