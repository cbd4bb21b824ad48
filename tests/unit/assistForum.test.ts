import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/popup/style/index', () => ({}))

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

const AssistList = (await import('@/subPage/skits/skits/assistList.vue')).default
const PreviewPopup = (await import('@/components/previewPopup.vue')).default
const { config } = await import('@/lib/config')

const sent = (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields)
const post = (id: number, extra: Record<string, unknown> = {}) => ({ id, createtime: '2026-12-30 09:30', viewings: 40, goods: 5, dz: 0, content: `c${id}`, image_list: ['https://a.example/1.png', 'https://a.example/2.MP4', 'https://a.example/3.png', 'javascript:alert(1)'], ...extra })
let mounted: MountedPage | undefined
beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  for (const k of Object.keys(handlers)) delete handlers[k]
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

describe('the assist forum', () => {
  it('likes 5 → 6 → 5; a false answer changes nothing', async () => {
    handlers['/api.v400.article/list'] = () => ({ data: [post(1)] })
    let answer: unknown = ''
    handlers['/api.v400.article/multi'] = () => answer
    mounted = await mountPage(AssistList, 'subPage/skits/skits/assistList')
    const like = () => mounted!.page().findAll('.forum__stat')[1]
    await like().trigger('click')
    await settle()
    expect(like().text()).toBe('6')
    expect(like().classes()).toContain('is-liked')
    await like().trigger('click')
    await settle()
    expect(like().text()).toBe('5')
    expect(sent('/api.v400.article/multi').map((f) => f.status)).toEqual([1, 0])
    expect(toasts).toEqual(['操作成功', '操作成功'])
    answer = false
    await like().trigger('click')
    await settle()
    expect(like().text()).toBe('5')
    expect(like().classes()).not.toContain('is-liked')
    expect(toasts).toHaveLength(2)
  })

  it('the third item opens the preview there and records a view; the count stays; videos show their frame; bad addresses are left out', async () => {
    handlers['/api.v400.article/list'] = () => ({ data: [post(1), post(2, { image_list: [] }), post(3, { image_list: ['//cdn.example/4.png', 'forum/5.mp4'] })] })
    handlers['/api.v400.article/multi'] = () => ''
    mounted = await mountPage(AssistList, 'subPage/skits/skits/assistList')
    const cards = mounted.page().findAll('.forum__card')
    const tiles = cards[0].findAll('.forum__tile')
    expect(tiles).toHaveLength(3)
    expect(tiles[1].find('img').attributes('src')).toBe('https://a.example/2.MP4?x-oss-process=video/snapshot,t_100,f_jpg')
    expect(cards[1].find('.forum__media').exists()).toBe(false)
    expect(cards[2].findAll('.forum__tile img').map((i) => i.attributes('src'))).toEqual([
      'https://cdn.example/4.png',
      `${config.ASSET_BASE_URL}forum/5.mp4?x-oss-process=video/snapshot,t_100,f_jpg`,
    ])
    await tiles[2].trigger('click')
    await settle()
    const viewer = mounted.wrapper.findComponent(PreviewPopup)
    expect(viewer.props()).toMatchObject({ dialogShow: true, currentIndex: 2, imgList: ['https://a.example/1.png', 'https://a.example/2.MP4', 'https://a.example/3.png'] })
    expect(sent('/api.v400.article/multi')).toEqual([{ id: 1, type: 0, status: '' }])
    expect(cards[0].findAll('.forum__stat')[0].text()).toBe('40')
  })

  it('exactly 10 rows: the end asks page 2, which comes back empty and ends the list', async () => {
    handlers['/api.v400.article/list'] = (f) => ({ data: Number(f.page) === 1 ? Array.from({ length: 10 }, (_, i) => post(i + 1)) : [] })
    mounted = await mountPage(AssistList, 'subPage/skits/skits/assistList')
    expect(mounted.page().find('.forum__foot').text()).toBe('加载更多')
    mounted.reachBottom()
    await settle()
    expect(sent('/api.v400.article/list').map((f) => f.page)).toEqual([1, 2])
    expect(mounted.page().findAll('.forum__card')).toHaveLength(10)
    expect(mounted.page().find('.forum__foot').text()).toBe('没有更多了')
  })
})
