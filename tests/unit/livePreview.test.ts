/*
 * Runs the live room page inside the real router and app shell, with the native overlay, player
 * and keyboard, the toasts and the WebSocket replaced by fakes that record calls. Tests act as the
 * outside world: they fire player events, deliver chat frames, change the keyboard height, hide
 * and show the app, and step a fake clock. They then read the recorded calls, the bus updates and
 * the stored records. The fakes' state is shared by the whole file and reset before each test,
 * while the router lives on, so each test ends by leaving the live page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { $emit, $on } from '@/platform/events'
import { config } from '@/lib/config'
import { splitMessageLines } from '@/pages/live/overlay/contentLines'
import { mount } from '@vue/test-utils'
import type { MountedPage } from './mountPage'
import { FakeWebSocket } from './fakeWebSocket'

/**
 * Whole option objects are kept, so a test can check the duration as well as the title.
 */
const toasts: Array<{ title: string; duration?: number }> = []
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string; duration?: number }) => toasts.push(o), showLoading: vi.fn(), hideLoading: vi.fn() }))

// The native pieces the page drives: an overlay window, a player view and the keyboard.
const overlayLog: string[] = []
/**
 * When false, the lookup of the window gives null, as if the platform had no overlay.
 */
let overlayPresent = true
/**
 * Makes one `show` throw and then clears itself, so a retry succeeds.
 */
let overlayFailsOnce = false
const player = {
  sources: [] as Array<{ src: string; loop: boolean }>,
  plays: 0,
  stops: 0,
  events: null as null | { onPlay(): void; onError(e: unknown): void; onEnded(): void },
}
const keyboardListeners: Array<(h: number) => void> = []
vi.mock('@/platform/native', () => ({
  overlayWindows: {
    getOverlayById: (id: string) =>
      overlayPresent
        ? {
            id,
            show: () => {
              // The throw comes before the log entry, so a failed attempt leaves no trace in
              // `overlayLog`.
              if (overlayFailsOnce) {
                overlayFailsOnce = false
                throw new Error('not ready')
              }
              // Times are relative to `t0`. A test that moves `t0` to the current time measures
              // the following shows from that moment.
              overlayLog.push(`show@${Date.now() - t0}`)
            },
            hide: () => overlayLog.push('hide'),
          }
        : null,
  },
  player: {
    create: (_host: HTMLElement, events: typeof player.events) => {
      // Keeping the page's callbacks lets a test speak for the player, for example by reporting an
      // error of the stream.
      player.events = events
      return {
        setSource: (s: { src: string; loop: boolean }) => player.sources.push(s),
        play: async () => void player.plays++,
        stop: () => void player.stops++,
        destroy: () => undefined,
      }
    },
  },
  keyboard: {
    onKeyboardHeightChange: (fn: (h: number) => void) => {
      keyboardListeners.push(fn)
      return () => keyboardListeners.splice(keyboardListeners.indexOf(fn), 1)
    },
    hideKeyboard: () => undefined,
  },
}))

/**
 * Loaded with `await` after the state above exists; the mocks are hoisted, so the page gets the
 * fakes instead of the native pieces.
 */
const LivePreview = (await import('@/pages/live/livePreview.vue')).default
const AppShell = (await import('@/platform/router/AppShell.vue')).default
const router = await import('@/platform/router')
const { routes, tabBar } = await import('@/pages')

let t0 = 0
let mounted: MountedPage | undefined
const updates: Array<{ messageList: Array<{ nickname: string; content: unknown; contentLines: string[] }>; isLoggedIn: boolean }> = []
// This listener stays for the whole file; beforeEach empties `updates` instead of subscribing
// again.
$on('liveOverlay-update', (p) => updates.push(p))

const PULL = config.LIVE_PULL_URL
const CLIP = config.LIVE_DEFAULT_VIDEO_URL

/** Lets promises, 0 ms timers and re-renders run while the fake clock stands still. */
async function flush(rounds = 4): Promise<void> {
  // `setImmediate` is not among the faked timers, so it still fires and lets pending promises
  // finish. Advancing by 0 ms then runs timers that are already due. Several rounds are needed
  // because one step can queue the next.
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => setImmediate(r))
    await vi.advanceTimersByTimeAsync(0)
  }
}
async function run<T>(promise: Promise<T>): Promise<T> {
  // The promise is already under way when it is passed in. Flushing first fires the 0 ms timers it
  // may depend on; awaiting it at once could hang, as nothing else moves the fake clock.
  await flush()
  return promise
}

/** Opens the live room as the router does, without waiting on the wall clock. */
async function open(query: Record<string, string> = {}): Promise<MountedPage> {
  const stub = { render: () => null }
  const entries = routes.map((r) => ({ path: r.path, style: r.style }))
  // The live page is the one real component; all other routes load a stub that renders nothing, so
  // navigating away runs the live page's hide and unload without pulling in other pages.
  const loaders = Object.fromEntries(entries.map((r) => [r.path, async () => ({ default: r.path === 'pages/live/livePreview' ? LivePreview : stub })]))
  router.installRouter({ routes: entries, loaders, tabBar, entry: 'pages/live/livePreview', pendingPage: async () => ({ default: stub }) })
  const qs = router.stringifyQuery(query)
  await run(router.reLaunch(`/pages/live/livePreview${qs ? `?${qs}` : ''}`))
  const wrapper = mount(AppShell, { attachTo: document.body })
  await flush()
  // The router can keep a hidden page in the DOM, so the selector skips pages with `display:
  // none`.
  const opened: MountedPage = { wrapper, page: () => wrapper.find('.qv-page:not([style*="display: none"])'), unmount: () => wrapper.unmount(), reachBottom: () => undefined }
  mounted = opened
  return opened
}
// The app going to the background and back hides and shows the page on top.
const hide = () => router.notifyAppHide()
const show = () => router.notifyAppShow()

const isPreview = () => mounted!.page().find('.live').classes().includes('live--preview')
const lastSource = () => player.sources.at(-1)

beforeEach(() => {
  // Just these functions are faked. `flush` relies on the real `setImmediate` and would never
  // return if that were faked too.
  vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2027-01-01T10:00:00.000Z'))
  t0 = Date.now()
  FakeWebSocket.install()
  toasts.length = 0
  overlayLog.length = 0
  updates.length = 0
  overlayPresent = true
  overlayFailsOnce = false
  // The mock closes over this `player` object, so its fields are reset in place.
  Object.assign(player, { sources: [], plays: 0, stops: 0, events: null })
  keyboardListeners.length = 0
})
afterEach(async () => {
  // The router outlives the test: the page unloads now, on the real clock, so that the next
  // test's first page-stack move has no history traversal left to wait for.
  vi.useRealTimers()
  await router.reLaunch('/pages/me/myCollection')
  mounted?.unmount()
  mounted = undefined
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('live room', () => {
  it('first visit: live on the pull address, tab bar hidden, chat joined in room 10001, overlay shown on schedule and fed', async () => {
    await open()
    expect(isPreview()).toBe(false)
    expect(lastSource()).toEqual({ src: PULL, loop: false })
    expect(router.tabBarState.visible).toBe(false)
    const ws = FakeWebSocket.last()
    ws.open()
    expect(ws.sent[0]).toEqual({ type: 'join', liveId: '10001', userId: ' ', username: '游客' })
    await vi.advanceTimersByTimeAsync(2000)
    // load's ready (0, 300, 800) and the show (0, 100, 400, 800, 1200, 2000)
    expect(overlayLog).toEqual(['show@0', 'show@0', 'show@100', 'show@300', 'show@400', 'show@800', 'show@800', 'show@1200', 'show@2000'])
    const last = updates.at(-1)!
    expect(last.isLoggedIn).toBe(false)
    expect(last.messageList).toHaveLength(6)
    // The page sends the lines already cut, with the same splitter the overlay uses.
    expect(last.messageList[2].contentLines).toEqual(splitMessageLines(last.messageList[2].content))
    expect(player.plays).toBe(1)
  })

  // Two visits share the storage here. The first fails over to the clip and, on leaving, stores
  // `isLiveStarted: false`; the second reads that record and opens in preview.
  it('the stream failing turns to the looping clip with a toast; the next visit within the hour starts in preview with the count-down', async () => {
    await open()
    player.events!.onError({ errMsg: 'unsupported' })
    await flush()
    expect(isPreview()).toBe(true)
    expect(toasts).toEqual([{ title: '直播已断开，正在播放默认视频', icon: 'none', duration: 3000 }])
    expect(lastSource()).toEqual({ src: CLIP, loop: true })
    // an error of the clip itself changes nothing
    player.events!.onError({ errMsg: 'media' })
    expect(toasts).toHaveLength(1)

    await run(router.switchTab('/pages/index/index'))
    await flush()
    expect(router.tabBarState.visible).toBe(true)
    expect(getStorageSync('livePreviewPlaybackState')).toEqual({ isLiveStarted: false, liveStreamUrl: PULL, saveTime: Date.now() })
    // the count-down did not tick on this visit, so nothing was saved
    expect(getStorageSync('livePreviewCountdown')).toBe('')

    // Exactly 3600000 ms is still within the hour. The count-down then starts at 6999, and five
    // ticks bring it to 6994.
    vi.setSystemTime(Date.now() + 3600000)
    mounted!.unmount()
    await open()
    expect(isPreview()).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    await run(router.switchTab('/pages/index/index'))
    expect(getStorageSync('livePreviewCountdown')).toEqual({ remainingSeconds: 6994, saveTime: Date.now() })
  })

  it('once the pull address failed, a further "online" in the same show keeps the clip without a toast; the next show tries again', async () => {
    await open()
    const ws = FakeWebSocket.last()
    ws.open()
    player.events!.onError({ errMsg: 'unsupported' })
    ws.receive({ type: 'sys', status: 'online', content: '有人进入直播间' })
    ws.receive({ type: 'liveStatus', status: 'online' })
    await flush()
    expect(isPreview()).toBe(true)
    expect(lastSource()).toEqual({ src: CLIP, loop: true })
    expect(toasts).toHaveLength(1)

    // A failure of the pull address is remembered for the current show. Hiding and showing clears
    // it, so the next "online" goes back to the stream, and a new failure brings a second toast.
    hide()
    show()
    await flush()
    FakeWebSocket.last().open()
    FakeWebSocket.last().receive({ type: 'sys', status: 'online' })
    await flush()
    expect(isPreview()).toBe(false)
    expect(lastSource()).toEqual({ src: PULL, loop: false })
    player.events!.onError({ errMsg: 'unsupported' })
    await flush()
    expect(isPreview()).toBe(true)
    expect(toasts).toHaveLength(2)
  })

  it('the player ending in live mode turns to the looping clip without a toast', async () => {
    await open()
    expect(isPreview()).toBe(false)
    player.events!.onEnded()
    await flush()
    expect(isPreview()).toBe(true)
    expect(lastSource()).toEqual({ src: CLIP, loop: true })
    expect(toasts).toEqual([])
  })

  it('playback is not asked for once the player reported play, and is asked for again after a stop', async () => {
    await open()
    player.events!.onPlay()
    // The request to play is due 500 ms after a show, so 600 ms proves that the reported play held
    // it back. The stop on hide clears that report, and the request comes at exactly 500 ms of the
    // next show.
    await vi.advanceTimersByTimeAsync(600)
    expect(player.plays).toBe(0)
    hide()
    show()
    await vi.advanceTimersByTimeAsync(499)
    expect(player.plays).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(player.plays).toBe(1)
  })

  // The limit is inclusive. The stored state says "not live", so preview mode shows that the
  // record was used; a record that is too old is deleted and the page opens live.
  it.each([
    ['exactly an hour old is used', 3600000, true],
    ['a millisecond older is removed', 3600001, false],
  ])('a stored playback state %s', async (_name, age, used) => {
    setStorageSync('livePreviewPlaybackState', { isLiveStarted: false, liveStreamUrl: 'rtmp://other/live', saveTime: Date.now() - age })
    await open()
    expect(isPreview()).toBe(used)
    expect(getStorageSync('livePreviewPlaybackState') === '').toBe(!used)
  })

  // The stored state is fresh and live in each row, so the address alone decides: rtmp and https
  // addresses are played as stored, while the other two schemes fall back to the configured one.
  it.each([
    ['rtmp://cdn.example.com/live/a', 'rtmp://cdn.example.com/live/a'],
    ['https://cdn.example.com/live/a.m3u8', 'https://cdn.example.com/live/a.m3u8'],
    ['javascript:alert(1)', PULL],
    ['file:///etc/passwd', PULL],
  ])('a stored pull address %s plays as %s', async (stored, used) => {
    setStorageSync('livePreviewPlaybackState', { isLiveStarted: true, liveStreamUrl: stored, saveTime: Date.now() })
    await open()
    expect(lastSource()).toEqual({ src: used, loop: false })
  })

  // Elapsed time is cut to whole seconds, so 100.9 s takes off 100: 3000 - 100 = 2900. The result
  // stops at zero: 30 - 40 gives 0, not -10.
  it.each([
    ['100.9 s later resumes exactly 100 lower', 3000, 100900, 2900],
    ['30 s left and 40 s later resumes at 0', 30, 40000, 0],
  ])('a count-down saved and restored %s', async (_name, left, elapsed, expected) => {
    setStorageSync('livePreviewPlaybackState', { isLiveStarted: false, liveStreamUrl: PULL, saveTime: Date.now() })
    setStorageSync('livePreviewCountdown', { remainingSeconds: left, saveTime: Date.now() - elapsed })
    await open()
    // The clock stands still before the page is left, so the record holds the resumed value, not
    // yet lowered by a tick.
    await run(router.switchTab('/pages/index/index'))
    expect((getStorageSync('livePreviewCountdown') as { remainingSeconds: number }).remainingSeconds).toBe(expected)
  })

  it('at 0 the first tick removes the record; the next show starts again from 6999', async () => {
    setStorageSync('livePreviewPlaybackState', { isLiveStarted: false, liveStreamUrl: PULL, saveTime: Date.now() })
    // 30 s left and 40 s gone resume at 0, so the first tick ends the count-down. After the next
    // show, two ticks from 6999 leave 6997.
    setStorageSync('livePreviewCountdown', { remainingSeconds: 30, saveTime: Date.now() - 40000 })
    await open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(getStorageSync('livePreviewCountdown')).toBe('')
    hide()
    show()
    await vi.advanceTimersByTimeAsync(2000)
    hide()
    expect(getStorageSync('livePreviewCountdown')).toEqual({ remainingSeconds: 6997, saveTime: Date.now() })
  })

  it('"online" while the count-down runs stops it for good; a sys notice without a status changes no mode', async () => {
    setStorageSync('livePreviewPlaybackState', { isLiveStarted: false, liveStreamUrl: PULL, saveTime: Date.now() })
    await open()
    const ws = FakeWebSocket.last()
    ws.open()
    ws.receive({ type: 'sys', content: '公告' })
    await flush()
    expect(isPreview()).toBe(true)
    ws.receive({ type: 'liveStatus', status: 'online' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(isPreview()).toBe(false)
    expect(lastSource()).toEqual({ src: PULL, loop: false })
    // Going offline and then hiding and showing are both chances for the count-down to start
    // again. Each is given 3000 ms, so a running one would have ticked and left a record on hide.
    ws.receive({ type: 'liveStatus', status: 'offline' })
    await vi.advanceTimersByTimeAsync(3000)
    hide()
    show()
    await vi.advanceTimersByTimeAsync(3000)
    hide()
    // the count-down never ran again, so it was never saved
    expect(getStorageSync('livePreviewCountdown')).toBe('')
  })

  it('hide and show stop and restart the player and reconnect the chat', async () => {
    await open()
    const first = FakeWebSocket.last()
    first.open()
    player.events!.onPlay()
    hide()
    expect(player.stops).toBe(1)
    expect(first.readyState).toBe(FakeWebSocket.CLOSED)
    expect(router.tabBarState.visible).toBe(true)
    show()
    await vi.advanceTimersByTimeAsync(600)
    expect(router.tabBarState.visible).toBe(false)
    expect(FakeWebSocket.instances).toHaveLength(2)
    // playerConnected was cleared by the stop, so playback is asked for again
    expect(player.plays).toBeGreaterThanOrEqual(1)
  })

  it('a text from the overlay goes over the socket and the window is shown again, unfed, 200 to 1200 ms later', async () => {
    await open()
    FakeWebSocket.last().open()
    // The last scheduled show comes at 2000 ms. Waiting past it before clearing the log means that
    // later entries come from the send alone.
    await vi.advanceTimersByTimeAsync(2500)
    overlayLog.length = 0
    const fed = updates.length
    $emit('liveOverlay-send', ' 你好 ')
    expect(FakeWebSocket.last().sentOfType('message')[0]).toMatchObject({ content: '你好', liveId: '10001' })
    // The send feeds the overlay once, at once. The four shows that follow only bring the window
    // up, so the count stays at `fed + 1`.
    expect(updates.length).toBe(fed + 1)
    t0 = Date.now()
    await vi.advanceTimersByTimeAsync(1200)
    expect(overlayLog).toEqual(['show@200', 'show@450', 'show@800', 'show@1200'])
    expect(updates.length).toBe(fed + 1)
  })

  it('a gone keyboard shows the window again now, 200 and 500 ms later; a failed show is tried once more', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(2500)
    overlayLog.length = 0
    t0 = Date.now()
    keyboardListeners[0](300)
    expect(overlayLog).toEqual([])
    overlayFailsOnce = true
    keyboardListeners[0](0)
    await vi.advanceTimersByTimeAsync(500)
    // The show at 0 ms throws and is not logged. Its retry lands at 200 ms, together with the
    // regular show due then, hence two entries for 200 before the one at 500.
    expect(overlayLog).toEqual(['show@200', 'show@200', 'show@500'])
  })

  it('without an overlay window the video still plays', async () => {
    // A missing window must not stop the rest of the page: shows are skipped and playback is still
    // requested once.
    overlayPresent = false
    await open()
    await vi.advanceTimersByTimeAsync(2500)
    expect(player.plays).toBe(1)
    expect(overlayLog).toEqual([])
  })

  it('the close button shows the tab bar and goes to the home tab; unload hides the window and leaves nothing running', async () => {
    await open({ liveId: '42' })
    FakeWebSocket.last().open()
    expect(FakeWebSocket.last().sent[0]).toMatchObject({ liveId: '42' })
    await mounted!.page().find('.live__close').trigger('click')
    await flush()
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(router.tabBarState.visible).toBe(true)
    expect(overlayLog.at(-1)).toBe('hide')
    const count = overlayLog.length
    const sockets = FakeWebSocket.instances.length
    // Two minutes cover several 30000 ms heartbeats and the longest reconnect wait of 15000 ms, so
    // a timer that survived the unload would show up as a new overlay entry or socket.
    await vi.advanceTimersByTimeAsync(120000)
    expect(overlayLog.length).toBe(count)
    expect(FakeWebSocket.instances.length).toBe(sockets)
    // The page has to drop its bus listener on unload as well; otherwise this text would still
    // reach the chat.
    $emit('liveOverlay-send', 'late')
    expect(FakeWebSocket.last().sentOfType('message')).toEqual([])
  })
})
