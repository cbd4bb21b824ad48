/*
 * Follows a page from the tap to its first content: a route's data request started ahead of the
 * page code, the plan and timing of prefetching, preview rows cut down from goods and store
 * records, and the home list's first request sent early. It also scans built text for outside
 * hosts. The router tests share one log, one loader mock and one gate on the page code, which the
 * top-level hook renews before each test. Inside such a test the order counts: navigate, release
 * the code, await the navigation, then settle before reading the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import AppShell from '@/platform/router/AppShell.vue'
import { getCurrentPages, installRouter, navigateBack, navigateTo, startRouter, takePreloadedData, type RouteEntry } from '@/platform/router'
import { connectionVeto, planPrefetch, whenSettled, type RouteChunks } from '@/platform/router/prefetch'
import { request } from '@/platform/network'
import { tabBar as appTabBar } from '@/pages'
import { goodsPreviewOf, readGoodsPreview } from '@/lib/goodsPreview'
import { readStorePreview, storePreviewOf } from '@/lib/storePreview'
import { configureApiClient } from '@/lib/http.interceptor'
import { useProjectList } from '@/pages/index/components/homeLists'
import { opensOnHome, sendEarly } from '@/early'
import { allowedHosts, outsideReferences } from '../../buildtools/outsideHosts'

const routes: RouteEntry[] = [
  { path: 'pages/index/index', style: {} },
  { path: 'pages/categories/productInfo', style: {} },
  { path: 'pages/categories/shopInfo', style: {}, pending: true },
  { path: 'pages/index/indexSearch', style: {}, pending: true },
]
/**
 * Keeps only the home tab of the app's real bar, so the bar names no page that the small route
 * table above lacks.
 */
const tabBar = { ...appTabBar, list: appTabBar.list.filter((t) => t.pagePath === 'pages/index/index') }

// What each opened goods page got from the router's loader.
const taken: Array<{ query: string; data: unknown }> = []
/**
 * Notes the query it was opened with and where its data came from. With no preloaded answer it
 * logs 'asked itself', the case in which a real page would send its own request.
 */
const goodsPage = defineComponent({
  setup() {
    const preloaded = takePreloadedData<unknown>()
    const query = JSON.stringify(getCurrentPages().at(-1)!.query)
    // Both outcomes go into the log. The rejection handler turns a failed loader into text such as
    // 'failed: offline', which a test can compare, and keeps the rejection from going unhandled.
    void (preloaded ?? Promise.resolve('asked itself')).then(
      (data) => taken.push({ query, data }),
      (err: Error) => taken.push({ query, data: `failed: ${err.message}` }),
    )
    return () => h('div', 'goods')
  },
})
const stub = { render: () => h('div') }

/**
 * Each round gives timers one turn and then lets Vue flush. Five rounds leave room for chains in
 * which one answer triggers a render and that render triggers more work.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

let loader: ReturnType<typeof vi.fn>
// The goods page's code arrives only when the test releases it.
let releaseCode: () => void = () => {}

beforeEach(async () => {
  // Emptied in place, because goodsPage holds on to this very array.
  taken.length = 0
  history.replaceState(null, '', '#/')
  loader = vi.fn((query: Record<string, string>) => Promise.resolve(`detail ${query.id}`))
  // A promise executor runs at once, so releaseCode already points at the new gate when this line
  // ends. A gate opened before the navigation stays open, and the page code then arrives without a
  // wait.
  const code = new Promise<void>((resolve) => (releaseCode = resolve))
  installRouter({
    routes,
    loaders: {
      'pages/index/index': async () => ({ default: stub }),
      'pages/categories/productInfo': () => code.then(() => ({ default: goodsPage })),
    },
    tabBar,
    entry: 'pages/index/index',
    pendingPage: async () => ({ default: stub }),
    dataLoaders: { 'pages/categories/productInfo': loader as never },
    prefetchHints: { 'pages/index/index': ['pages/categories/productInfo', 'pages/categories/shopInfo', 'pages/index/indexSearch'] },
  })
  await startRouter()
})

describe('route data loaders', () => {
  it('start at the tap, before the page code has arrived, and the page takes that same answer', async () => {
    const wrapper = mount(AppShell)
    const opened = navigateTo('/pages/categories/productInfo?id=7')
    // Nothing is awaited between the tap and this check, so navigateTo has to call the loader
    // synchronously. The id arrives as the string '7', as it stood in the address.
    expect(loader).toHaveBeenCalledWith({ id: '7' })
    releaseCode()
    await opened
    await settle()
    expect(taken).toEqual([{ query: '{"id":"7"}', data: 'detail 7' }])
    expect(loader).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('a newer tap for the same route supersedes the older: that page asks for itself', async () => {
    const wrapper = mount(AppShell)
    const first = navigateTo('/pages/categories/productInfo?id=1')
    const second = navigateTo('/pages/categories/productInfo?id=2')
    // Both navigations wait on the same gate, so the second tap is certain to come while the first
    // page is still without its code. One release then lets both pages run.
    releaseCode()
    await first
    await second
    await settle()
    expect(taken).toEqual([
      { query: '{"id":"1"}', data: 'asked itself' },
      { query: '{"id":"2"}', data: 'detail 2' },
    ])
    wrapper.unmount()
  })

  it('each opening sends its own request; a failed one reaches its page as a failure', async () => {
    const wrapper = mount(AppShell)
    releaseCode()
    await navigateTo('/pages/categories/productInfo?id=3')
    await navigateBack()
    // Set only after the first opening, so that one succeeds and the second fails. Both ask for id
    // 3, and the two calls counted below show that the earlier answer is not reused.
    loader.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await navigateTo('/pages/categories/productInfo?id=3')
    await settle()
    expect(loader).toHaveBeenCalledTimes(2)
    expect(taken).toEqual([
      { query: '{"id":"3"}', data: 'detail 3' },
      { query: '{"id":"3"}', data: 'failed: offline' },
    ])
    wrapper.unmount()
  })

  // The first page takes nothing, so no page is there to catch its loader's rejection. Vitest
  // fails a run on an unhandled rejection, which means the router has to absorb this one itself.
  it('a superseded answer that fails surfaces nowhere', async () => {
    loader.mockImplementationOnce(() => Promise.reject(new Error('late')))
    const wrapper = mount(AppShell)
    const first = navigateTo('/pages/categories/productInfo?id=1')
    const second = navigateTo('/pages/categories/productInfo?id=2')
    releaseCode()
    await Promise.all([first, second])
    await settle()
    expect(taken.map((t) => t.data)).toEqual(['asked itself', 'detail 2'])
    wrapper.unmount()
  })

  it('routes without a loader, or pending ones, start nothing', async () => {
    await navigateTo('/pages/categories/shopInfo?id=1')
    // This path is in no route entry. The bare await also demands that navigateTo resolves for it
    // instead of rejecting.
    await navigateTo('/pages/nowhere?id=1')
    expect(loader).not.toHaveBeenCalled()
  })
})

describe('prefetch', () => {
  // The shared file belongs to both entries, so the plans below show whether a file is listed
  // twice. The sizes matter only to the budget case.
  const chunks: RouteChunks = {
    'pages/categories/productInfo': { files: [{ file: './goods.js', gz: 30_000 }, { file: './shared.js', gz: 5_000 }, { file: './goods.css', gz: 2_000 }] },
    'components/pendingPage': { files: [{ file: './pending.js', gz: 700 }, { file: './shared.js', gz: 5_000 }] },
  }

  it('takes the hinted routes in order, each file once, pending routes as the placeholder page', () => {
    // The goods route gives the first three files. The other two hints are pending routes and both
    // lead to the placeholder entry, which adds only pending.js, as shared.js is already listed.
    expect(planPrefetch('pages/index/index', chunks, new Set())).toEqual(['./goods.js', './shared.js', './goods.css', './pending.js'])
    expect(planPrefetch('pages/me/me', chunks, new Set())).toEqual([])
  })

  it('skips what is loaded already and a route that does not fit the budget', () => {
    expect(planPrefetch('pages/index/index', chunks, new Set(['./goods.js']))).toEqual(['./shared.js', './goods.css', './pending.js'])
    // The goods route needs 30,000 + 5,000 + 2,000 = 37,000 and is dropped whole, though its
    // shared file alone would fit. The placeholder's 700 + 5,000 = 5,700 fits in 10,000, so one
    // oversized route does not end the plan.
    expect(planPrefetch('pages/index/index', chunks, new Set(), 10_000)).toEqual(['./pending.js', './shared.js'])
  })

  it.each([
    [undefined, ''],
    [{ effectiveType: '4g', saveData: false }, ''],
    [{ effectiveType: '3g' }, ''],
    [{ effectiveType: '4g', saveData: true }, 'saveData'],
    [{ effectiveType: '2g' }, '2g'],
    [{ effectiveType: 'slow-2g' }, 'slow-2g'],
  ])('connection %j vetoes with %j', (connection, veto) => {
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
    try {
      expect(connectionVeto()).toBe(veto)
    } finally {
      // The delete works because the property was defined as configurable. Being in finally, it
      // also runs after a failed expectation, so no connection leaks into later tests.
      delete (navigator as { connection?: unknown }).connection
    }
  })

  describe('waits for the answers in flight, then for idle', () => {
    let answer: (r: Response) => void = () => {}
    beforeEach(() => {
      vi.stubGlobal('fetch', () => new Promise<Response>((r) => (answer = r)))
      // Idle time comes on the next timer turn, well within one settle().
      vi.stubGlobal('requestIdleCallback', (fn: (d: { didTimeout: boolean }) => void) => setTimeout(() => fn({ didTimeout: false }), 0))
    })
    afterEach(() => vi.unstubAllGlobals())

    it('not before the request has answered', async () => {
      const pending = request({ url: 'http://127.0.0.1/x', method: 'GET', headers: {} })
      let settled = false
      void whenSettled().then(() => (settled = true))
      await settle()
      // Five timer turns have passed and the idle stub needs one, so only the unanswered request
      // can still be holding whenSettled back.
      expect(settled).toBe(false)
      answer(new Response('{}'))
      await pending
      await settle()
      expect(settled).toBe(true)
    })
  })
})

describe('goods preview', () => {
  // Ids and prices come out as strings and a missing image as ''. Without an id or a usable title
  // there is no preview, and an object as title is refused, not turned into text.
  it.each([
    [{ id: 5, title: '茶', image: 'a.png', price: '9.90' }, { id: '5', title: '茶', image: 'a.png', price: '9.90' }],
    [{ id: '5', title: '茶', price: 12 }, { id: '5', title: '茶', image: '', price: '12' }],
    [{ id: 5, title: '' }, null],
    [{ title: '茶' }, null],
    [{ id: 5, title: { x: 1 } }, null],
    [null, null],
  ])('of %j is %j', (row, preview) => {
    expect(goodsPreviewOf(row as never)).toEqual(preview)
  })

  it('is kept only for the goods the page shows', () => {
    // The row has the number 5 and the page asks for '5', so the ids are compared after conversion
    // to strings.
    expect(readGoodsPreview({ id: 5, title: '茶' }, '5')?.title).toBe('茶')
    expect(readGoodsPreview({ id: 6, title: '茶' }, '5')).toBeNull()
    expect(readGoodsPreview('junk', '5')).toBeNull()
  })
})

describe('store preview', () => {
  // Records name the same things differently: store_id can serve for id, title for name, and
  // storeimg is preferred to cover.
  it.each([
    [{ id: 3, name: '面馆', storeimg: 's.png', cover: 'c.png' }, { id: '3', name: '面馆', image: 's.png' }],
    [{ store_id: '3', title: '面馆', image: 'i.png' }, { id: '3', name: '面馆', image: 'i.png' }],
    [{ id: 3, name: '面馆' }, { id: '3', name: '面馆', image: '' }],
    [{ id: 3, name: '' }, null],
    [{ name: '面馆' }, null],
    [null, null],
  ])('of %j is %j', (row, preview) => {
    expect(storePreviewOf(row as never)).toEqual(preview)
  })

  it('is kept only for the store the page shows', () => {
    expect(readStorePreview({ id: 3, name: '面馆' }, '3')?.name).toBe('面馆')
    expect(readStorePreview({ id: 4, name: '面馆' }, '3')).toBeNull()
    expect(readStorePreview('junk', '3')).toBeNull()
  })
})

describe('built files name no outside host', () => {
  const allowed = allowedHosts({ VITE_BASE_API: 'https://api.qarvel.example/addons/shop', VITE_WEBVIEW_ALLOWED_HOSTS: 'help.qarvel.example, 127.0.0.1', MODE: 'production' })

  // Addresses without a scheme count as well, in styles and in markup. A host put together at run
  // time, as in "//" + host, has no name in the text and is not reported. The SVG namespace and
  // the Vue error link pass although the settings above do not list them.
  it.each([
    ['@font-face{src:url(//at.cdn.example/t/font.woff?t=1)}', ['at.cdn.example']],
    ['@import url("https://fonts.example.com/css")', ['fonts.example.com']],
    ['<script src="//cdn.example.net/x.js"></script>', ['cdn.example.net']],
    ['fetch("https://api.qarvel.example/addons/shop/api.user/index")', []],
    ['open("https://help.qarvel.example/a")', []],
    ['createElementNS("http://www.w3.org/2000/svg","svg")', []],
    ['`https://vuejs.org/error-reference/#runtime-${n}`', []],
    ['const a = "//" + host', []],
    ['new URL(`https://${t}`)', []],
    ['<meta content="frame-src https://127.0.0.1; img-src https://evil.example;">', ['evil.example']],
  ])('%s', (text, hosts) => {
    expect(outsideReferences(text, allowed)).toEqual(hosts)
  })
})

describe('the home tab first request, sent ahead by the early start-up module', () => {
  const BASE = 'https://api.test/addons/shop'
  const page = (ids: number[]) => JSON.stringify({ code: 1, msg: 'ok', data: { current_page: 1, last_page: 2, per_page: 10, data: ids.map((id) => ({ id, title: `项目${id}` })) } })
  let sent: Array<{ url: string; headers: Record<string, string> }>
  let answers: Array<() => Promise<Response>>

  beforeEach(() => {
    configureApiClient({ baseURL: BASE })
    sent = []
    answers = []
    // Logs each request and serves the next queued answer, or a page holding only id 9 when the
    // queue is empty. Answers are queued as functions, so a rejection comes into being only when a
    // request consumes it.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push({ url, headers: { ...(init.headers as Record<string, string>) } })
      return (answers.shift() ?? (() => Promise.resolve(new Response(page([9])))))()
    })
  })
  afterEach(() => {
    delete window.__qarvelEarly
    localStorage.clear()
    vi.unstubAllGlobals()
  })

  // The two requests leave at different moments, so their Timestamp headers may differ while all
  // else must match.
  const withoutClock = ({ Timestamp: _t, ...rest }: Record<string, string>) => rest

  it('is the request the home list sends itself, and the list takes its answer instead of asking again', async () => {
    localStorage.setItem('qarvel:APPToken', JSON.stringify('tok-1'))
    // what the list sends on its own
    await useProjectList().reload()
    const own = sent[0]

    answers.push(() => Promise.resolve(new Response(page([1, 2]))))
    window.__qarvelEarly = [sendEarly(BASE)!]
    const list = useProjectList()
    await list.reload()
    // One request is the list's own from the first reload and the other is the early one. A third
    // would mean that the second list had asked again.
    expect(sent).toHaveLength(2)
    expect(sent[1].url).toBe(own.url)
    expect(withoutClock(sent[1].headers)).toEqual(withoutClock(own.headers))
    expect(list.list.value.map((r) => r.id)).toEqual([1, 2])
    expect(window.__qarvelEarly).toEqual([])
  })

  const none = () => undefined
  it.each([
    // [case, before it is sent, after it is sent]
    ['the token changed since it left', none, () => localStorage.setItem('qarvel:APPToken', JSON.stringify('tok-2'))],
    ['its answer did not get through', () => answers.push(() => Promise.reject(new TypeError('offline'))), none],
    ['it is too old', none, () => (window.__qarvelEarly![0].sentAt -= 60_000)],
  ])('is not taken when %s: the list asks afresh', async (_case, before, after) => {
    localStorage.setItem('qarvel:APPToken', JSON.stringify('tok-1'))
    // The order is part of the case: a failing answer must be queued before sendEarly consumes it,
    // while a changed token or a shifted sentAt must come after the request has left.
    before()
    window.__qarvelEarly = [sendEarly(BASE)!]
    after()
    const list = useProjectList()
    await list.reload()
    // The count is the proof here: the early request plus a fresh one. Id 9 alone would not tell
    // them apart, since the default page also answers the early request in two of the cases.
    expect(sent).toHaveLength(2)
    expect(list.list.value.map((r) => r.id)).toEqual([9])
  })

  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/index/index', true],
    ['#/pages/index/index?scene=1', true],
    ['#/pages/me/me', false],
    ['#/pages/categories/productInfo?id=1', false],
  ])('launch address %j opens on the home tab: %s', (hash, home) => {
    expect(opensOnHome(hash)).toBe(home)
  })
})
