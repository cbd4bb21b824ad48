/*
 * Mounts the web page on top of the home tab and checks what happens when its frame does not load.
 * Being offline and passing the 15-second limit must both show the same modal, and the offline
 * case also follows the way back to the home tab. The feedback module is replaced so that modals
 * land in an array the tests can read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/loading/style/index', () => ({}))
const modals: Array<{ title?: string; content?: string; confirmText?: string; showCancel?: boolean }> = []
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  // Resolves at once as confirmed, so the page's way back runs without a tap.
  showModal: async (o: (typeof modals)[number]) => (modals.push(o), { confirm: true, cancel: false }),
}))

const WebView = (await import('@/subPage/other/webview/webview.vue')).default
const { config } = await import('@/lib/config')
const { getCurrentPages, navigateTo } = await import('@/platform/router')

const address = encodeURIComponent(`${new URL(config.COMPANION_WEB_URL).origin}/pay/page.html`)
const FAILED = { title: '加载失败', content: '页面加载失败，请检查网络连接', confirmText: '返回', showCancel: false }
let mounted: MountedPage | undefined

beforeEach(() => {
  modals.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

/** Opens the web page on top of the home tab, so that going back has somewhere to go. */
async function open(): Promise<MountedPage> {
  mounted = await mountPage({ render: () => null }, 'pages/index/index', {}, { 'subPage/other/webview/webview': WebView })
  await navigateTo(`/subPage/other/webview/webview?url=${address}&title=${encodeURIComponent('支付宝支付')}`)
  await settle()
  return mounted
}

describe('in-app web page load failure', () => {
  it('offline at load: "加载失败" with "返回", then back', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await open()
    expect(modals).toEqual([FAILED])
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('a frame that has not loaded within 15 s fails the same way; a loaded one never does', async () => {
    // Only the timeout functions are faked, and the fake clock also moves with real time, so waits
    // built on setTimeout still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    const m = await open()
    await vi.advanceTimersByTimeAsync(14000)
    expect(modals).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(modals).toEqual([FAILED])
    // afterEach unmounts just the last page stored in mounted, so this first one has to go before
    // open() overwrites it.
    m.unmount()

    modals.length = 0
    const again = await open()
    again.page().find('iframe').element.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(20000)
    expect(modals).toEqual([])
  })
})
