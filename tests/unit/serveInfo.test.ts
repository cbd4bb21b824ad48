import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/stepper/style/index', () => ({}))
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
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const ServeInfo = (await import('@/pages/categories/serveInfo.vue')).default
const { getCurrentPages, navigateBack } = await import('@/platform/router')
const { setStorageSync } = await import('@/platform/storage')

const detail = (content: unknown) => ({
  id: 331,
  title: '杨枝甘露',
  description: '现做',
  image: 'a.png',
  images: [{ url: 'a.png' }, { url: 'b.png' }],
  price: '16.50',
  score: 165,
  content,
})

let mounted: MountedPage | undefined

beforeEach(() => {
  calls.length = 0
  handlers['/api.goods/servicedetail'] = () => detail('<p>好喝</p>')
  handlers['api.cart/add'] = () => '50001'
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

async function open(): Promise<MountedPage> {
  mounted = await mountPage(ServeInfo, 'pages/categories/serveInfo', { id: '331' })
  return mounted
}

const cartCalls = () => calls.filter((c) => c.path === 'api.cart/add').map((c) => c.fields)
const popupBuy = () => document.querySelector<HTMLButtonElement>('.serve-pop__buy')!
const topRoute = () => getCurrentPages().at(-1)!

describe('service page', () => {
  it.each([
    ['no userCity sends 0 and 0', undefined, { lat: 0, lng: 0 }],
    ['a kept fix is sent', { lat: 30.2, lng: 120.1 }, { lat: 30.2, lng: 120.1 }],
    ['a half entry sends 0 for the missing value', { lat: 30.2 }, { lat: 30.2, lng: 0 }],
  ])('detail request: %s', async (_n, kept, sent) => {
    if (kept) setStorageSync('userCity', kept)
    await open()
    expect(calls[0]).toEqual({ path: '/api.goods/servicedetail', fields: { id: '331', ...sent } })
  })

  it('renders HTML content as rich text, and a block list in order', async () => {
    const m = await open()
    expect(m.page().find('.qv-rich').html()).toContain('好喝')
    expect(m.page().text()).toContain('￥16.50')

    mounted!.unmount()
    handlers['/api.goods/servicedetail'] = () => detail([{ type: 'text', content: '第一段' }, { type: 'image', content: 'p.png' }, { type: 'video', content: 'v.mp4' }, { type: 'text', content: '第二段' }])
    const again = await open()
    const blocks = again.page().findAll('.serve-info__text, .serve-info__pic')
    expect(blocks.map((b) => b.text() || b.attributes('src'))).toEqual(['第一段', 'p.png', '第二段'])
  })

  it('orders the chosen quantity once per tap and hands ids and id on; the quantity stays for the way back', async () => {
    let release: () => void = () => {}
    handlers['api.cart/add'] = () => new Promise((r) => (release = () => r('50001')))
    const m = await open()
    await m.page().find('.serve-info__buy').trigger('click')
    await settle()
    ;(document.querySelector('.van-stepper__plus') as HTMLButtonElement).click()
    await settle()
    popupBuy().click()
    popupBuy().click()
    await settle()
    release()
    await settle()
    expect(cartCalls()).toEqual([{ goods_id: '331', goods_sku_id: '', nums: 2, sceneval: 2 }])
    expect(topRoute().route).toBe('pages/categories/confirmOrderServe')
    expect(topRoute().query).toEqual({ pageType: 'H5', ids: '50001', id: '331' })

    await navigateBack()
    await settle()
    expect((document.querySelector('.van-stepper__input') as HTMLInputElement).value).toBe('2')
    expect(document.querySelector('.serve-pop')?.getAttribute('style') ?? '').not.toContain('display: none')
  })

  it.each([
    ['false', false],
    ['an answer without ids', null],
    ['an empty list', []],
    ['a handed-through envelope', { code: 10003, msg: '', data: null }],
  ])('a cart answer of %s opens nothing', async (_n, answer) => {
    handlers['api.cart/add'] = () => answer
    const m = await open()
    await m.page().find('.serve-info__buy').trigger('click')
    await settle()
    popupBuy().click()
    await settle()
    expect(topRoute().route).toBe('pages/categories/serveInfo')
    expect(popupBuy().disabled).toBe(false)
  })
})
