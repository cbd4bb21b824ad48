import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/popup/style/index', () => ({}))

type Handler = (fields: Record<string, unknown>) => unknown
const handlers: Record<string, Handler> = {}
const calls: Array<{ path: string; fields: Record<string, unknown> }> = []
let setting: () => unknown = () => ({ freeorderassisit: 3 })
vi.mock('@/lib/http.interceptor', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/lib/http.interceptor')>()
  const send = async (path: string, fields: Record<string, unknown> = {}) => {
    calls.push({ path, fields })
    const h = handlers[path]
    return h ? h(fields) : false
  }
  return { ...actual, apiClient: { post: send, get: send, upload: vi.fn() }, fetchBaseset: async () => setting() }
})
const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))

vi.mock('@/lib/poster', () => ({ loadImage: async () => null, exportCanvas: vi.fn() }))

const InviteHelp = (await import('@/subPage/wallet/wallet/inviteHelp.vue')).default
const Poster = (await import('@/subPage/wallet/wallet/poster.vue')).default
const { getSystemInfoSync } = await import('@/platform/system')
const defaultAvatar = (await import('@/static/image/me/avatar.svg')).default

const sent = (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields)
const record = (onlookers: number, extra: Record<string, unknown> = {}) => ({
  name: '柯记',
  now_free: '36.00',
  user: { nickname: '小柯', avatar: '' },
  free_user: Array.from({ length: onlookers }, (_, i) => ({ avatar: i === 0 ? '' : 'https://a.example/a.png' })),
  self_assist: 0,
  assist_end_time: Math.floor(Date.now() / 1000) + 3661,
  ...extra,
})
let mounted: MountedPage | undefined
beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  setting = () => ({ freeorderassisit: 3 })
  for (const k of Object.keys(handlers)) delete handlers[k]
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const open = async () => (mounted = await mountPage(InviteHelp, 'subPage/wallet/wallet/inviteHelp', { scene: '801' }))

describe('the free-order invitation', () => {
  it.each([
    [1, 1, 2],
    [4, 4, 0],
  ])('setting 3 with %s onlookers: %s avatars and %s empty slots', async (n, avatars, empty) => {
    handlers['/api.v410.freeorder/poster'] = () => record(n)
    const m = await open()
    expect(sent('/api.v410.freeorder/poster')).toEqual([{ id: '801' }])
    expect(m.page().findAll('.invite__slot img')).toHaveLength(avatars)
    expect(m.page().findAll('.invite__slot--empty')).toHaveLength(empty)
    expect(m.page().find('.invite__slot img').attributes('src')).toBe(defaultAvatar)
    expect(m.page().text()).toContain('此次消费已免单，3人围观即可提现')
  })

  it.each([
    ['a failed setting request', () => Promise.reject(new Error('offline')), 0],
    ['a setting answered false', () => false, 0],
    ['a setting answer without a value', () => ({}), 1],
  ])('%s decides whether the record is asked', async (_, answer, times) => {
    setting = answer
    handlers['/api.v410.freeorder/poster'] = () => record(1)
    const m = await open()
    expect(sent('/api.v410.freeorder/poster')).toHaveLength(times)
    if (times) expect([m.page().findAll('.invite__slot img').length, m.page().findAll('.invite__slot--empty').length]).toEqual([1, 0])
  })

  it('a look-on answered false adds nothing to the client’s message', async () => {
    handlers['/api.v410.freeorder/poster'] = () => record(1)
    handlers['/api.v410.freeorder/userAssist'] = () => false
    const m = await open()
    await m.page().find('.invite__btn').trigger('click')
    await settle()
    expect(document.body.textContent).not.toContain('您围观次数已达上限')
    expect(toasts).toEqual([])
    expect(sent('/api.v410.freeorder/poster')).toHaveLength(1)
  })

  it('a counted look-on reloads the record; then the limit popup; a past deadline reads 00:00:00', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true })
    let onlookers = 1
    handlers['/api.v410.freeorder/poster'] = () => record(onlookers, { self_assist: onlookers > 1 ? 1 : 0 })
    handlers['/api.v410.freeorder/userAssist'] = () => ({ status: onlookers === 1 ? 1 : 0 })
    const m = await open()
    expect(m.page().find('.invite__clock').text()).toBe('01:01:01')
    vi.advanceTimersByTime(2000)
    await settle()
    expect(m.page().find('.invite__clock').text()).toBe('01:00:59')
    onlookers = 1
    const tap = async () => {
      await m.page().find('.invite__btn').trigger('click')
      await settle()
    }
    handlers['/api.v410.freeorder/userAssist'] = () => {
      onlookers = 2
      return { status: 1 }
    }
    await tap()
    expect(toasts).toEqual(['助力成功!'])
    expect(m.page().find('.invite__done').text()).toBe('已围观')
    expect(m.page().findAll('.invite__slot--empty')).toHaveLength(1)
    handlers['/api.v410.freeorder/userAssist'] = () => ({ status: 0 })
    await tap()
    expect(document.body.textContent).toContain('您围观次数已达上限')
    expect(toasts).toEqual(['助力成功!'])
  })

  it('a deadline in the past shows 00:00:00', async () => {
    handlers['/api.v410.freeorder/poster'] = () => record(0, { assist_end_time: 1000 })
    const m = await open()
    expect(m.page().find('.invite__clock').text()).toBe('00:00:00')
  })
})

describe('the free-order poster', () => {
  it('draws the store, its address and the three amount lines, each in its own type size', async () => {
    const texts: Array<[string, string]> = []
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (t, k) => (k === 'fillText' ? (text: string) => texts.push([text, String(t.font)]) : k in t ? t[k as string] : () => undefined),
      set: (t, k, v) => ((t[k as string] = v), true),
    })
    const spy = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never)
    handlers['/api.v410.freeorder/poster'] = () => ({ name: '柯记', address: '文三路1号', now_free: '36.00', free_num: 3, free_sum: '120.50' })
    mounted = await mountPage(Poster, 'subPage/wallet/wallet/poster', { id: '801' })
    spy.mockRestore()
    expect(sent('/api.v410.freeorder/poster')).toEqual([{ id: '801' }])
    const px = (n: number) => `${(n * Math.min(getSystemInfoSync().windowWidth, 750)) / 750}px`
    expect(texts).toEqual([
      ['柯记', `bold ${px(30)} sans-serif`],
      ['文三路1号', `${px(24)} sans-serif`],
      ['本次消费金额：¥36.00', `${px(28)} sans-serif`],
      ['已免单次数：3单', `${px(24)} sans-serif`],
      ['已免单金额：¥120.50', `${px(24)} sans-serif`],
    ])
    expect(mounted.page().find('.poster__save').attributes('disabled')).toBeUndefined()
  })
})
