import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/date-picker/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))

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

const { setStorageSync } = await import('@/platform/storage')
const MissionPack = (await import('@/subPage/main/taskCenter/missionPack.vue')).default
const Ranking = (await import('@/subPage/main/taskCenter/ranking.vue')).default

const sent = (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields)
const people = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ user_id: 100 + from + i, nickname: `u${from + i}`, avatar: '', price: '50.00' }))
let mounted: MountedPage | undefined
beforeEach(() => {
  calls.length = 0
  for (const k of Object.keys(handlers)) delete handlers[k]
  setStorageSync('APPUserInfo', { id: 101 })
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

describe('the free-order queue', () => {
  it.each([
    [8, true],
    [7, false],
  ])('own place %s shows the fixed own row: %s (on both tabs)', async (sort, shown) => {
    handlers['/api.v220.task/freeOrder'] = () => ({ list: { data: people(3) }, count: { wait: 12, complete: 4 }, user_order: { sort, nickname: 'me', avatar: '' } })
    mounted = await mountPage(MissionPack, 'subPage/main/taskCenter/missionPack')
    const p = mounted.page()
    expect(p.find('.queue__totals').text()).toContain('12位')
    expect(p.findAll('.queue__row:not(.queue__own) .queue__state').map((s) => s.text())).toEqual(['正在返', '排队中', '排队中'])
    expect(p.findAll('.queue__name.is-me').map((n) => n.text())).toEqual(['u1(我)', ...(shown ? ['me(我)'] : [])])
    await p.findAll('.queue__tab')[1].trigger('click')
    await settle()
    expect(sent('/api.v220.task/freeOrder').at(-1)).toEqual({ pagesize: 10, page: 1, status: 1 })
    expect(p.find('.queue__row .queue__state').text()).toBe('+50.00Qarvel通')
    expect(p.find('.queue__own').exists()).toBe(shown)
    if (shown) expect(p.find('.queue__own').text()).toContain('排队中')
  })

  it('pages on with full pages and drops an answer a tab change superseded', async () => {
    let release: (v: unknown) => void = () => {}
    handlers['/api.v220.task/freeOrder'] = (f) => {
      if (f.status === 0 && f.page === 2) return new Promise((r) => (release = r))
      return { list: { data: f.status === 0 ? people(10) : people(2, 50) }, count: {}, user_order: [] }
    }
    mounted = await mountPage(MissionPack, 'subPage/main/taskCenter/missionPack')
    mounted.reachBottom()
    await settle()
    expect(sent('/api.v220.task/freeOrder').map((f) => f.page)).toEqual([1, 2])
    await mounted.page().findAll('.queue__tab')[1].trigger('click')
    await settle()
    release({ list: { data: people(10, 20) }, count: {}, user_order: [] })
    await settle()
    expect(mounted.page().findAll('.queue__name').map((n) => n.text())).toEqual(['u50', 'u51'])
    // the current tab, tapped again, reloads from page 1
    await mounted.page().findAll('.queue__tab')[1].trigger('click')
    await settle()
    expect(sent('/api.v220.task/freeOrder').slice(-2)).toEqual([
      { pagesize: 10, page: 1, status: 1 },
      { pagesize: 10, page: 1, status: 1 },
    ])
  })
})

describe('the monthly ranking', () => {
  it('asks the current month, pages 1, 2, 3, shows the own bar whenever given, and reloads a chosen month', async () => {
    handlers['api.v220.ratio_log/tjStoreSort'] = (f) => ({ data: Number(f.page) < 3 ? people(10) : [], user_now: f.month === '2026-03' ? {} : { sort: 25, nickname: 'me', count_score: 9 } })
    mounted = await mountPage(Ranking, 'subPage/main/taskCenter/ranking')
    const now = new Date()
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    expect(sent('api.v220.ratio_log/tjStoreSort')[0]).toEqual({ pagesize: 10, page: 1, month })
    expect(mounted.page().find('.ranking__own').text()).toContain('me(我)')
    const list = mounted.page().find('.ranking__list')
    expect((list.element as HTMLElement).style.height).toBe(`${window.innerHeight - 130}px`)
    const area = list.element as HTMLElement
    for (let i = 1; i <= 2; i++) {
      Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 1000 * i })
      Object.defineProperty(area, 'clientHeight', { configurable: true, value: 400 })
      area.scrollTop = 1000 * i - 450
      await list.trigger('scroll')
      await settle()
    }
    area.scrollTop = 0
    expect(sent('api.v220.ratio_log/tjStoreSort').map((f) => f.page)).toEqual([1, 2, 3])
    const vm = mounted.wrapper.findComponent(Ranking).vm as unknown as { $: { setupState: { onConfirm: (v: { selectedValues: string[] }) => void } } }
    vm.$.setupState.onConfirm({ selectedValues: ['2026', '03'] })
    await settle()
    expect(sent('api.v220.ratio_log/tjStoreSort').at(-1)).toEqual({ pagesize: 10, page: 1, month: '2026-03' })
    expect(mounted.page().find('.ranking__month').text()).toBe('2026-03')
    expect(mounted.page().find('.ranking__own').exists()).toBe(false)
  })
})
