import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))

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
const feedback: string[] = []
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => feedback.push(`toast:${o.title}`),
  showLoading: (o: { title: string }) => feedback.push(`loading:${o.title}`),
  hideLoading: () => feedback.push('hide'),
}))
const phone = { platform: 'ios', userAgent: 'Mozilla/5.0 (iPhone)', hidden: false as boolean | undefined, installed: false, visited: [] as string[] }
vi.mock('@/platform/native', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/native')>()),
  appLink: {
    go: (url: string) => {
      phone.visited.push(url)
      if (phone.installed && !url.startsWith('http')) phone.hidden = true
    },
    pageHidden: () => phone.hidden,
  },
}))
vi.mock('@/platform/system', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/system')>()
  return { ...actual, getSystemInfoSync: () => ({ ...actual.getSystemInfoSync(), platform: phone.platform, userAgent: phone.userAgent }) }
})

const { openCompanionApp, TICK_MS } = await import('@/pages/categories/components/openCompanionApp')
const ShareServeInfo = (await import('@/pages/categories/shareServeInfo.vue')).default
const { config } = await import('@/lib/config')

beforeEach(() => {
  Object.assign(phone, { platform: 'ios', userAgent: 'Mozilla/5.0 (iPhone)', hidden: false, installed: false, visited: [] })
  feedback.length = 0
  calls.length = 0
})

describe('open-app routine', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['iOS without the app: the App Store page after 100 ticks', 'ios', false, 100, ['DivozazavoSchemes://', config.BRISEMART_IOS_DOWNLOAD_URL]],
    ['Android without the app: the market page after 200 ticks', 'android', false, 200, ['brisemart://SplashActivity', config.BRISEMART_ANDROID_DOWNLOAD_URL]],
    ['Android with the app (page hidden): no download page', 'android', true, 200, ['brisemart://SplashActivity']],
  ])('%s', (_n, platform, installed, ticks, visited) => {
    vi.useFakeTimers()
    phone.platform = platform
    phone.installed = installed
    openCompanionApp()
    expect(feedback).toEqual(['loading:加载中...'])
    vi.advanceTimersByTime(TICK_MS * (ticks - 1))
    expect(phone.visited).toHaveLength(1)
    vi.advanceTimersByTime(TICK_MS)
    expect(phone.visited).toEqual(visited)
    expect(feedback).toEqual(['loading:加载中...', 'hide'])
    vi.advanceTimersByTime(TICK_MS * 300)
    expect(phone.visited).toEqual(visited)
  })

  it('a late timer ends the wait once more than 3000 ms have passed; a browser without a hidden flag gets the download page', () => {
    vi.useFakeTimers()
    phone.hidden = undefined
    openCompanionApp()
    vi.advanceTimersByTime(TICK_MS * 10)
    // 200 ms of ticks, then the timer stalls: the next tick sees exactly 3000 ms, the one after more
    vi.setSystemTime(Date.now() + 2780)
    vi.advanceTimersByTime(TICK_MS)
    expect(phone.visited).toHaveLength(1)
    vi.advanceTimersByTime(TICK_MS)
    expect(phone.visited).toEqual(['DivozazavoSchemes://', config.BRISEMART_IOS_DOWNLOAD_URL])
  })

  it.each([
    ['the WeChat browser only says so', 'ios', 'Mozilla/5.0 (iPhone) MicroMessenger/8.0', ['toast:请在浏览器中打开']],
    ['a desktop does nothing', 'other', 'Mozilla/5.0 (X11; Linux x86_64)', []],
  ])('%s', (_n, platform, ua, shown) => {
    phone.platform = platform
    phone.userAgent = ua
    expect(openCompanionApp()).toBeNull()
    expect(phone.visited).toEqual([])
    expect(feedback).toEqual(shown)
  })
})

describe('service landing page', () => {
  let mounted: MountedPage | undefined
  afterEach(() => {
    mounted?.unmount()
    mounted = undefined
    document.body.innerHTML = ''
  })

  it('asks with the id alone; every store action and 立即下单 open the reminder, whose 打开APP tries the app and stays open', async () => {
    handlers['/api.goods/servicedetail'] = () => ({ id: 331, title: '杨枝甘露', images: [{ url: 'a.png' }], content: '<p>好喝</p>', store: { name: '糖水铺', area: '拱墅区', address: '大兜路 9 号', opentimestr: '10:00-22:30' } })
    phone.platform = 'other'
    mounted = await mountPage(ShareServeInfo, 'pages/categories/shareServeInfo', { id: '331' })
    const page = mounted.page()
    expect(calls).toEqual([{ path: '/api.goods/servicedetail', fields: { id: '331' } }])
    expect(page.text()).toContain('拱墅区大兜路 9 号')
    expect(page.find('.qv-nav__back').exists()).toBe(false)
    for (const sel of ['.share-serve__name', '.share-serve__address', '.share-serve__call', '.share-serve__buy']) {
      await page.find(sel).trigger('click')
      await settle()
      const dialog = document.querySelector<HTMLElement>('.van-dialog')!
      expect(dialog.style.display).not.toBe('none')
      expect(dialog.textContent).toContain('请在APP内打开操作')
      document.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click()
      await settle()
    }
    phone.userAgent = 'MicroMessenger'
    await page.find('.share-serve__buy').trigger('click')
    await settle()
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(feedback).toEqual(['toast:请在浏览器中打开'])
    expect(document.querySelector<HTMLElement>('.van-dialog')!.style.display).not.toBe('none')
  })

  it('a store without an address or opening hours draws neither label', async () => {
    handlers['/api.goods/servicedetail'] = () => ({ id: 331, title: '杨枝甘露', store: { id: 3, name: '糖水铺' } })
    mounted = await mountPage(ShareServeInfo, 'pages/categories/shareServeInfo', { id: '331' })
    const page = mounted.page()
    expect(page.text()).toContain('糖水铺')
    expect(page.text()).not.toContain('营业时间')
    expect(page.find('.share-serve__address').exists()).toBe(false)
    expect(page.find('.share-serve__call').exists()).toBe(true)
  })

  it('a record without a store shows no store block', async () => {
    handlers['/api.goods/servicedetail'] = () => ({ id: 331, title: '杨枝甘露' })
    mounted = await mountPage(ShareServeInfo, 'pages/categories/shareServeInfo', { id: '331' })
    expect(mounted.page().find('.share-serve__store').exists()).toBe(false)
    expect(mounted.page().text()).toContain('杨枝甘露')
  })
})
