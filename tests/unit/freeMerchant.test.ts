import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/empty/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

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

const FreeMerchant = (await import('@/pages/lifeCircle/freeMerchant.vue')).default

const storeRow = (id: number) => ({ id, name: `店${id}`, storeimg: '', sjstatus: 1, is_free: 1, tags: [] })
let mounted: MountedPage | undefined

beforeEach(() => {
  calls.length = 0
  handlers['/api.v400.store/category'] = () => [{ id: 1, name: '美食', images: '1.svg' }, { id: 2, name: '饮品', images: '2.svg' }]
  handlers['/api.v400.store/lists'] = (f) => ({ data: { data: Number(f.page) === 1 ? Array.from({ length: 10 }, (_, i) => storeRow(i + 1)) : [] } })
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

async function open(): Promise<MountedPage> {
  mounted = await mountPage(FreeMerchant, 'pages/lifeCircle/freeMerchant')
  await settle()
  return mounted
}

const listCalls = () => calls.filter((c) => c.path === '/api.v400.store/lists').map((c) => c.fields)
async function scrollListToEnd(m: MountedPage): Promise<void> {
  const el = m.page().find('.free__list').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
  el.scrollTop = 600
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('free-order merchants', () => {
  it('opens with the chips and 暂无商家, asking for no list; the end of the list area asks for nothing yet', async () => {
    const m = await open()
    expect(calls.map((c) => c.path)).toEqual(['/api.v400.store/category'])
    expect(calls[0].fields).toEqual({ category_mode: 1, pid: '', type: 1 })
    expect(m.page().findAll('.free__cat').map((c) => c.text())).toEqual(['美食', '饮品'])
    expect(m.page().text()).toContain('暂无商家')
    await scrollListToEnd(m)
    expect(listCalls()).toEqual([])
  })

  it('a chip sends category1 with the fixed filters; a search keeps it; ten rows page on at the end of the list area', async () => {
    const m = await open()
    await m.page().findAll('.free__cat')[1].trigger('click')
    await settle()
    expect(listCalls()[0]).toEqual({ keywords: '', city: '', category: '', dis_by: 0, dis_way: '', selected: 3, lat: '', lng: '', category1: 2, page: 1, pageNum: 10 })
    expect(m.page().findAll('.free__cat').map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'true'])
    expect(m.page().findAll('.shop')).toHaveLength(10)

    await scrollListToEnd(m)
    expect(listCalls()[1]).toMatchObject({ page: 2, category1: 2 })
    expect(m.page().findAll('.shop')).toHaveLength(10)
    await scrollListToEnd(m)
    expect(listCalls()).toHaveLength(2)
    // scrolled back up: the end is out of reach again
    ;(m.page().find('.free__list').element as HTMLElement).scrollTop = 0

    await m.page().find('.qv-search__input').setValue('面')
    await m.page().find('.qv-search__btn').trigger('click')
    await settle()
    expect(listCalls()[2]).toMatchObject({ keywords: '面', category1: 2, page: 1 })

    // the chosen chip cannot be unchosen: a second tap restarts the list with it
    await m.page().findAll('.free__cat')[1].trigger('click')
    await settle()
    expect(listCalls()[3]).toMatchObject({ keywords: '面', category1: 2, page: 1 })
    expect(m.page().findAll('.free__cat')[1].attributes('aria-pressed')).toBe('true')
  })
})
