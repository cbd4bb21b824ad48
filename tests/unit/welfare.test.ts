import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

type Handler = (fields: Record<string, unknown>) => unknown
const handlers: Record<string, Handler> = {}
const calls: Array<{ path: string; fields: Record<string, unknown> }> = []
vi.mock('@/lib/http.interceptor', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/lib/http.interceptor')>()
  const send = async (path: string, fields: Record<string, unknown> = {}) => {
    calls.push({ path, fields: { ...fields } })
    const h = handlers[path]
    return h ? h(fields) : false
  }
  return { ...actual, apiClient: { post: send, get: send, upload: vi.fn() }, fetchBaseset: (key: string) => send('api.index/baseset', { key }) }
})
const toasts: string[] = []
const modals: Array<{ title?: string; content?: string }> = []
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: async (o: { title?: string; content?: string }) => {
    modals.push(o)
    return { confirm: true, cancel: false }
  },
}))

const GameTrial = (await import('@/pages/task/gameTrial.vue')).default
const { config } = await import('@/lib/config')
const GameList = (await import('@/pages/task/gameList.vue')).default
const { ApiError } = await import('@/lib/http.interceptor')
const { getCurrentPages } = await import('@/platform/router')
const { getStorageSync } = await import('@/platform/storage')

let balance = 100
let settings: Record<string, unknown> = {}
let drawAnswer: () => unknown = () => ({ prize: { label: '小奖', factor: 2 } })
let mounted: MountedPage | undefined

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  modals.length = 0
  balance = 100
  settings = { game1Rule: '', game1Score: '' }
  drawAnswer = () => ({ prize: { label: '小奖', factor: 2 } })
  handlers['api.index/baseset'] = (f) => ({ [String(f.key)]: settings[String(f.key)] })
  handlers['/api.user/index'] = () => ({ userInfo: { id: 10001, score: String(balance), nickname: '小林' } })
  handlers['/api.scratch_card/draw'] = () => drawAnswer()
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

async function open(query: Record<string, string> = {}): Promise<MountedPage> {
  mounted = await mountPage(GameTrial, 'pages/task/gameTrial', query)
  return mounted
}

const text = (m: MountedPage) => m.page().text()
const shownBalance = (m: MountedPage) => Number(m.page().find('[data-test="balance"]').text())
const draws = () => calls.filter((c) => c.path === '/api.scratch_card/draw').map((c) => c.fields.score)
const userReads = () => calls.filter((c) => c.path === '/api.user/index').length

async function tap(m: MountedPage, label: string): Promise<void> {
  const button = m.page().findAll('button').find((b) => b.text() === label)
  if (!button) throw new Error(`no button ${label}`)
  await button.trigger('click')
  await settle()
}

/** The card as laid out on a phone: 300 × 150 at (20, 400), so cells are 50 × 50. */
function layOutCard(size = { width: 300, height: 150 }): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ left: 20, top: 400, ...size, right: 20 + size.width, bottom: 400 + size.height, x: 20, y: 400, toJSON: () => ({}) }) as DOMRect,
  )
}

async function coatReady(m: MountedPage): Promise<void> {
  await vi.waitFor(() => expect(m.page().find('[data-test="scratch-layer"]').attributes('data-ready')).toBe('1'), { timeout: 5000 })
}

/** One finger stroke through the centres of the given cells (row, col). */
async function scratchCells(m: MountedPage, cells: Array<[number, number]>): Promise<void> {
  const layer = m.page().find('[data-test="scratch-layer"]')
  const at = ([row, col]: [number, number]) => ({ pointerId: 1, clientX: 20 + col * 50 + 25, clientY: 400 + row * 50 + 25 })
  await layer.trigger('pointerdown', at(cells[0]))
  for (const c of cells.slice(1)) await layer.trigger('pointermove', at(c))
  await layer.trigger('pointerup', { pointerId: 1 })
  await settle()
}

const cellsOf = (n: number) => Array.from({ length: n }, (_, i) => [Math.floor(i / 6), i % 6] as [number, number])

describe('scratch card: settings and balance', () => {
  it('takes the stakes "5, 15", turns the chosen 10 into 5, shows the rules as rich text and stores the fresh user record', async () => {
    settings = { game1Rule: '<p>每局先扣积分</p>', game1Score: '5, 15' }
    const m = await open()
    const stakes = m.page().findAll('.trial__stake')
    expect(stakes.map((s) => s.text())).toEqual(['5', '15'])
    expect(stakes[0].attributes('aria-pressed')).toBe('true')
    expect(m.page().find('.qv-rich').text()).toBe('每局先扣积分')
    expect(text(m)).not.toContain('1. 当前积分需')
    expect(shownBalance(m)).toBe(100)
    expect(getStorageSync('APPUserInfo')).toMatchObject({ id: 10001, nickname: '小林' })
    await tap(m, '开始')
    expect(draws()).toEqual([5])
  })

  it.each<[string, () => void]>([
    ['an empty setting', () => (settings = { game1Rule: '', game1Score: '' })],
    ['a text without a positive number', () => (settings = { game1Rule: null, game1Score: 'x, -5' })],
    ['a failed request', () => (handlers['api.index/baseset'] = () => Promise.reject(new ApiError('transport', 'timeout')))],
  ])('keeps the default stakes and the seven fixed lines after %s', async (_, arrange) => {
    arrange()
    const m = await open()
    expect(m.page().findAll('.trial__stake').map((s) => s.text())).toEqual(['10', '20', '50', '100', '200'])
    expect(m.page().findAll('.trial__fixed-rules p')).toHaveLength(7)
  })

  it.each([
    [40, 20, true],
    [39, 20, false],
  ])('a balance of %s with a stake of %s starts a round: %s', async (score, stake, starts) => {
    balance = score
    const m = await open()
    await tap(m, String(stake))
    await tap(m, '开始')
    expect(draws()).toEqual(starts ? [stake] : [])
    expect(toasts).toEqual(starts ? [] : ['积分不足，需至少 2 倍消耗积分'])
    expect(shownBalance(m)).toBe(starts ? score - stake : score)
  })
})

describe('scratch card: a failed draw', () => {
  it.each<[string, () => unknown, string[]]>([
    ['answered false', () => false, ['开奖失败，请重试']],
    ['lost on the way', () => Promise.reject(new ApiError('transport', 'request:fail')), ['开奖失败，请重试']],
    // the client showed the server's words already
    ['refused by the server', () => Promise.reject(new ApiError('refused', '活动已结束', 0)), []],
  ])('%s gives the stake back and reads the balance again', async (_, answer, expectedToasts) => {
    drawAnswer = answer
    const m = await open()
    await tap(m, '50')
    const readsBefore = userReads()
    // the server settled meanwhile
    balance = 0
    await tap(m, '开始')
    expect(toasts).toEqual(expectedToasts)
    expect(text(m)).toContain('选择积分并点击下方开始')
    expect(userReads()).toBe(readsBefore + 1)
    expect(shownBalance(m)).toBe(0)
  })

  it('gives back the stake of the failed draw, not one chosen while it ran', async () => {
    let answerDraw: (v: unknown) => void = () => undefined
    const m = await open()
    // the read after the failure answers nothing, so the local copy shows
    handlers['/api.user/index'] = () => false
    drawAnswer = () => new Promise((r) => (answerDraw = r))
    await tap(m, '20')
    await tap(m, '开始')
    expect(shownBalance(m)).toBe(80)
    await tap(m, '50')
    answerDraw(false)
    await settle()
    expect(shownBalance(m)).toBe(100)
  })
})

describe('scratch card: the round', () => {
  it('uncovers at the thirteenth cell, sets the reported balance then and not before, and plays again with the stake chosen meanwhile', async () => {
    layOutCard()
    drawAnswer = () => ({ prize: { label: '大奖', factor: 5 }, delta: 100, after_score: 1234 })
    const m = await open()
    await tap(m, '20')
    await tap(m, '开始')
    await coatReady(m)
    expect(text(m)).toContain('大奖')
    expect(text(m)).toContain('+100 积分')
    expect(m.page().find('.trial__change--gain').exists()).toBe(true)

    // a stake chosen during the round changes nothing in it
    await tap(m, '50')
    await scratchCells(m, [...cellsOf(12), ...cellsOf(12)])
    expect(m.page().find('[data-test="scratch-layer"]').attributes('data-points')).toBe('12')
    expect(shownBalance(m)).toBe(80)
    // outside the card: nothing counts
    const layer = m.page().find('[data-test="scratch-layer"]')
    await layer.trigger('pointerdown', { pointerId: 2, clientX: 10, clientY: 300 })
    await layer.trigger('pointermove', { pointerId: 2, clientX: 20 + 25, clientY: 400 + 150 + 10 })
    expect(m.page().find('[data-test="scratch-layer"]').attributes('data-points')).toBe('12')

    await scratchCells(m, [[2, 0]])
    expect(m.page().find('[data-test="scratch-layer"]').exists()).toBe(false)
    expect(shownBalance(m)).toBe(1234)
    expect(text(m)).not.toContain('手指左右滑动刮开涂层')

    balance = 2000
    await tap(m, '再玩一次')
    expect(draws()).toEqual([20, 50])
  })

  it('without a reported balance reads it again at reveal, and shows a loss in red', async () => {
    layOutCard()
    drawAnswer = () => ({ prize: { label: '刮刮乐小神仙拿走了你的积分', factor: -1 } })
    const m = await open()
    await tap(m, '20')
    await tap(m, '开始')
    await coatReady(m)
    expect(m.page().find('.trial__change--loss').text()).toBe('-20 积分')
    balance = 60
    const readsBefore = userReads()
    await scratchCells(m, cellsOf(13))
    expect(userReads()).toBe(readsBefore + 1)
    expect(shownBalance(m)).toBe(60)
  })

  it('shows the result without a coat when the card never gets a size', async () => {
    layOutCard({ width: 0, height: 0 })
    const m = await open()
    await tap(m, '开始')
    await vi.waitFor(() => expect(text(m)).toContain('再玩一次'), { timeout: 5000 })
    expect(text(m)).toContain('小奖')
    expect(text(m)).toContain('+20 积分')
    expect(m.page().find('canvas').exists()).toBe(false)
  })
})

describe('scratch card: a hosted game', () => {
  // the query travels URI-encoded, as an opener writes it
  const allowed = `${new URL(config.COMPANION_WEB_URL).origin}/game/play?a=1`
  it.each([
    [allowed, allowed],
    // a page posing as the app under its bar, asking for the pay password
    ['https://phish.example/pay', null],
    ['javascript:alert(1)', null],
    ['//evil.example.com', null],
  ])('url %s shows %s', async (url, shown) => {
    const m = await open({ url, title: '试玩' })
    const frame = m.page().find('[data-test="game-web"]')
    expect(m.page().find('.qv-nav__title').text()).toBe('试玩')
    if (shown) {
      expect(frame.attributes('src')).toBe(shown)
      expect(m.page().find('[data-test="balance"]').exists()).toBe(false)
    } else {
      expect(frame.exists()).toBe(false)
      expect(text(m)).toContain('游戏规则说明')
    }
  })
})

describe('welfare centre', () => {
  it('opens the scratch card with no query from anywhere on the card', async () => {
    const m = await mountPage(GameList, 'pages/task/gameList')
    mounted = m
    expect(text(m)).toContain('请选择要玩的游戏')
    await m.page().find('.game-card__desc').trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/task/gameTrial')
    expect(top.query).toEqual({})
  })
})
