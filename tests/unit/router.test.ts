import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import AppShell from '@/platform/router/AppShell.vue'
import {
  getCurrentPages,
  installRouter,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onShow,
  onUnload,
  openOutsideLink,
  parseUrl,
  decodeQueryValue,
  redirectTo,
  reLaunch,
  startRouter,
  switchTab,
  useOpenerEventChannel,
  usePage,
  type PageLoader,
  type RouteEntry,
} from '@/platform/router'
import { routes as appRoutes, tabBar as appTabBar } from '@/pages'
import { loadersByRoute } from '@/pageLoaders'

const log: string[] = []
const toasts: string[] = []
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: (o: { title: string }) => toasts.push(o.title),
}))

function page(name: string) {
  return async () => ({
    default: defineComponent({
      setup() {
        onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
        onShow(() => log.push(`${name}:show`))
        onHide(() => log.push(`${name}:hide`))
        onUnload(() => log.push(`${name}:unload`))
        const channel = useOpenerEventChannel()
        channel?.on('setStoreInfo', (form) => log.push(`${name}:got:${JSON.stringify(form)}`))
        return () => h('div', { class: 'page' }, name)
      },
    }),
  })
}

const routes: RouteEntry[] = ['pages/index/index', 'pages/me/me', 'pages/me/agreementInfo', 'pages/categories/productInfo', 'subPage/user/me/userSetting'].map(
  (path) => ({ path, style: {} }),
)
const tabBar = { ...appTabBar, list: appTabBar.list.filter((t) => t.pagePath !== 'pages/task/task1') }

async function settle() {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

beforeEach(async () => {
  log.length = 0
  history.replaceState(null, '', '#/')
  installRouter({
    routes,
    loaders: Object.fromEntries(routes.map((r) => [r.path, page(r.path.split('/').pop()!)])),
    tabBar,
    entry: 'pages/index/index',
    pendingPage: page('pending'),
  })
  await startRouter()
})

describe('page stack', () => {
  it('opens, goes back and runs the lifecycles in order', async () => {
    const wrapper = mount(AppShell)
    await settle()
    expect(log).toEqual(['index:load:{}', 'index:show'])
    log.length = 0

    const r = await navigateTo('/pages/categories/productInfo?id=12&name=%E8%8C%B6')
    await settle()
    expect(r.ok).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/categories/productInfo'])
    // query values arrive as written: the page decodes what its opener encoded
    expect(log).toEqual(['index:hide', 'productInfo:load:{"id":"12","name":"%E8%8C%B6"}', 'productInfo:show'])
    expect(wrapper.findAll('.qv-page').filter((p) => (p.element as HTMLElement).style.display !== 'none')).toHaveLength(1)
    expect(location.hash).toBe('#/pages/categories/productInfo?id=12&name=%E8%8C%B6')
    log.length = 0

    await navigateBack()
    await settle()
    expect(log).toEqual(['productInfo:hide', 'productInfo:unload', 'index:show'])
    expect(getCurrentPages()).toHaveLength(1)
    wrapper.unmount()
  })

  it('an unknown route, or a tab route opened as a page, changes nothing', async () => {
    const before = getCurrentPages()
    for (const r of [await navigateTo('/pages/nowhere/page'), await navigateTo('/pages/me/me'), await redirectTo('/pages/me/me'), await switchTab('/pages/me/agreementInfo')]) {
      expect(r.ok).toBe(false)
    }
    expect(getCurrentPages()).toEqual(before)
  })

  it('a page whose code cannot be fetched is not opened: the opening resolves as failed and says so', async () => {
    const fetchFailed = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    installRouter({
      routes,
      loaders: { ...Object.fromEntries(routes.map((r) => [r.path, page(r.path.split('/').pop()!)])), 'pages/categories/productInfo': fetchFailed, 'pages/me/me': fetchFailed },
      tabBar,
      entry: 'pages/index/index',
      pendingPage: page('pending'),
    })
    await startRouter()
    const before = getCurrentPages()
    toasts.length = 0
    for (const r of [await navigateTo('/pages/categories/productInfo?id=1'), await redirectTo('/pages/categories/productInfo'), await switchTab('/pages/me/me'), await reLaunch('/pages/categories/productInfo')]) {
      expect(r).toMatchObject({ ok: false })
    }
    expect(getCurrentPages()).toEqual(before)
    expect(toasts).toEqual(Array(4).fill('网络异常，请稍后重试'))
  })

  it('resolves relative addresses against the opener folder', () => {
    expect(parseUrl('agreementInfo?key=x', 'pages/me/me').route).toBe('pages/me/agreementInfo')
    expect(parseUrl('../categories/productInfo?id=1', 'pages/me/me')).toEqual({
      route: 'pages/categories/productInfo',
      query: { id: '1' },
      fullPath: 'pages/categories/productInfo?id=1',
    })
    expect(parseUrl('/pages/me/me').route).toBe('pages/me/me')
  })

  it('switching tabs keeps tab pages alive, drops pages above, and carries no query', async () => {
    const wrapper = mount(AppShell)
    await settle()
    await navigateTo('/pages/me/agreementInfo?key=agreement')
    await switchTab('/pages/me/me?scene=7')
    await settle()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([['pages/me/me', {}]])
    expect(log).toContain('agreementInfo:unload')
    log.length = 0
    await switchTab('/pages/index/index')
    await settle()
    expect(log).toEqual(['me:hide', 'index:show']) // the home tab was not loaded again
    wrapper.unmount()
  })

  it('redirect replaces the top page; relaunch clears everything', async () => {
    const wrapper = mount(AppShell)
    await navigateTo('/pages/me/agreementInfo')
    await redirectTo('/subPage/user/me/userSetting')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'subPage/user/me/userSetting'])
    expect(log).toContain('agreementInfo:unload')
    await reLaunch('/pages/me/me?scene=9')
    await settle()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([['pages/me/me', { scene: '9' }]])
    expect(log).toContain('index:unload')
    wrapper.unmount()
  })

  it('hands messages to the opened page through its channel, kept until it listens', async () => {
    const wrapper = mount(AppShell)
    const r = await navigateTo('/pages/me/agreementInfo')
    r.eventChannel!.emit('setStoreInfo', { name: '小店' })
    await settle()
    expect(log).toContain('agreementInfo:got:{"name":"小店"}')
    wrapper.unmount()
  })
})

describe('opening views', () => {
  // Stands in while the page's code is on its way, drawing what the opener handed over.
  const opening: Component = {
    setup() {
      const p = usePage()
      onLoad(() => log.push('opening:load'))
      return () => h('p', { class: 'opening' }, String((p?.handoff as { title?: string } | undefined)?.title ?? ''))
    },
  }

  function installWithOpening(loader: PageLoader, openingWaits?: string[]) {
    installRouter({
      openingWaits,
      routes,
      loaders: { ...Object.fromEntries(routes.map((r) => [r.path, page(r.path.split('/').pop()!)])), 'pages/categories/productInfo': loader },
      tabBar,
      entry: 'pages/index/index',
      pendingPage: page('pending'),
      openings: { 'pages/categories/productInfo': opening },
    })
    return startRouter()
  }

  it('draws at the tap, then the page takes its place with one load and show and the messages sent meanwhile', async () => {
    let arrive!: () => void
    const code = page('productInfo')
    await installWithOpening(() => new Promise((resolve) => (arrive = () => resolve(code()))))
    const wrapper = mount(AppShell)
    await settle()
    log.length = 0

    const r = await navigateTo('/pages/categories/productInfo?id=3', { handoff: { title: '龙井' } })
    r.eventChannel!.emit('setStoreInfo', { name: '茶' })
    await settle()
    expect(r.ok).toBe(true)
    expect(wrapper.find('.opening').text()).toBe('龙井')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/categories/productInfo'])
    expect(log).toEqual(['index:hide'])

    arrive()
    await settle()
    expect(wrapper.find('.opening').exists()).toBe(false)
    // the message sent meanwhile is delivered as the page listens in its setup
    expect(log).toEqual(['index:hide', 'productInfo:got:{"name":"茶"}', 'productInfo:load:{"id":"3"}', 'productInfo:show'])

    // its code is here now: the next open needs no stand-in
    await navigateBack()
    await navigateTo('/pages/categories/productInfo?id=4', { handoff: { title: '白茶' } })
    await nextTick()
    expect(wrapper.find('.opening').exists()).toBe(false)
    wrapper.unmount()
  })

  it.each([
    ['comes at once: the page draws itself, no stand-in first', false, 0],
    ['is not at hand: the stand-in is drawn meanwhile', true, 1],
  ])('of a route that waits for code fetched ahead, whose code %s', async (_what, held, standIns) => {
    const code = page('productInfo')
    let arrive!: () => void
    await installWithOpening(
      () => (held ? new Promise((resolve) => (arrive = () => resolve(code()))) : Promise.resolve(code())),
      ['pages/categories/productInfo'],
    )
    const wrapper = mount(AppShell)
    await settle()
    log.length = 0
    const drawn = vi.spyOn(opening as { setup: () => unknown }, 'setup')
    await navigateTo('/pages/categories/productInfo?id=3', { handoff: { title: '龙井' } })
    await settle()
    if (held) {
      expect(wrapper.find('.opening').text()).toBe('龙井')
      arrive()
    }
    await vi.waitFor(() => expect(log).toContain('productInfo:load:{"id":"3"}'), { timeout: 4000, interval: 10 })
    expect(wrapper.find('.opening').exists()).toBe(false)
    expect(drawn).toHaveBeenCalledTimes(standIns)
    drawn.mockRestore()
    wrapper.unmount()
  })

  it('a page whose code cannot be had is taken off again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await installWithOpening(() => Promise.reject(new Error('offline')))
    const wrapper = mount(AppShell)
    await settle()
    log.length = 0
    const r = await navigateTo('/pages/categories/productInfo?id=3', { handoff: { title: '龙井' } })
    expect(r.ok).toBe(true)
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']), { timeout: 4000, interval: 10 })
    await settle()
    expect(log).toEqual(['index:hide', 'index:show'])
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
    wrapper.unmount()
  })
})

describe('pull-down pages', () => {
  // The control is fetched on first use; fetch it before the test's clock starts.
  beforeAll(() => Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]))

  it('a page drawn inside the pull-down control still gets its load and show', async () => {
    const pullRoutes: RouteEntry[] = [{ path: 'pages/index/index', style: {} }, { path: 'pages/index/indexSearch', style: { enablePullDownRefresh: true } }]
    installRouter({
      routes: pullRoutes,
      loaders: Object.fromEntries(pullRoutes.map((r) => [r.path, page(r.path.split('/').pop()!)])),
      tabBar: { ...tabBar, list: tabBar.list.filter((t) => t.pagePath === 'pages/index/index') },
      entry: 'pages/index/index',
      pendingPage: page('pending'),
    })
    await startRouter()
    const wrapper = mount(AppShell)
    await settle()
    log.length = 0
    await navigateTo('/pages/index/indexSearch?viewType=3')
    await vi.waitFor(() => expect(log).toContain('indexSearch:show'), { timeout: 4000, interval: 10 })
    expect(log).toEqual(['index:hide', 'indexSearch:load:{"viewType":"3"}', 'indexSearch:show'])
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(true)
    wrapper.unmount()
  })
})

describe('history and outside links', () => {
  it('the system back gesture pops one page', async () => {
    const wrapper = mount(AppShell)
    await settle()
    await navigateTo('/pages/me/agreementInfo')
    await navigateTo('/pages/categories/productInfo?id=3')
    await settle()
    window.dispatchEvent(new PopStateEvent('popstate', { state: { qv: 1, depth: 1 } }))
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/me/agreementInfo'])
    wrapper.unmount()
  })

  it('an outside link opens its page with its query; an unknown one changes nothing', async () => {
    await openOutsideLink('#/pages/categories/productInfo?id=5&userId=8')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/categories/productInfo', query: { id: '5', userId: '8' } })
    const before = getCurrentPages()
    await openOutsideLink('#/pages/evil/page?x=1')
    expect(getCurrentPages()).toEqual(before)
    await openOutsideLink('#/pages/me/me?scene=7')
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([['pages/me/me', { scene: '7' }]])
  })

  it('starts on the page the launch address names, else on the entry page', async () => {
    history.replaceState(null, '', '#/pages/me/agreementInfo?key=pravicy')
    await startRouter()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([['pages/me/agreementInfo', { key: 'pravicy' }]])
    history.replaceState(null, '', '#/pages/unknown/x')
    await startRouter()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('the route table', () => {
  it('has 151 unique routes, three tabs in order, and pull-down on exactly three pages', () => {
    expect(appRoutes).toHaveLength(151)
    expect(new Set(appRoutes.map((r) => r.path)).size).toBe(151)
    expect(appTabBar.list.map((t) => [t.text, t.pagePath])).toEqual([
      ['首页', 'pages/index/index'],
      ['任务', 'pages/task/task1'],
      ['我的', 'pages/me/me'],
    ])
    expect(appRoutes.filter((r) => r.style.enablePullDownRefresh).map((r) => r.path)).toEqual([
      'pages/index/indexSearch',
      'subPage/user/me/teamMembers',
      'subPage/user/me/merchantMembers',
    ])
  })

  it('marks exactly the routes that have no page file yet as pending', () => {
    const files = loadersByRoute()
    const wrong = appRoutes.filter((r) => !!r.pending === r.path in files).map((r) => r.path)
    expect(wrong).toEqual([])
    // every page file belongs to a route
    expect(Object.keys(files).filter((f) => !appRoutes.some((r) => r.path === f))).toEqual([])
  })
})

describe('query values', () => {
  it.each([
    ['%E8%8C%B6', '茶'],
    ['100%', '100%'],
    [undefined, ''],
    ['', ''],
  ])('%j decodes to %j', (raw, out) => expect(decodeQueryValue(raw)).toBe(out))
})
