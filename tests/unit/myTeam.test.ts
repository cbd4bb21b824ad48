import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style', () => ({}))
const api = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn(), upload: vi.fn() }))
vi.mock('@/lib/http.interceptor', async (orig) => ({ ...(await orig<object>()), apiClient: api }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))
const env = vi.hoisted(() => ({ platform: 'android' }))
vi.mock('@/platform/system', async (orig) => {
  const actual = await orig<typeof import('@/platform/system')>()
  return { ...actual, getSystemInfoSync: () => ({ ...actual.getSystemInfoSync(), platform: env.platform }) }
})

const MyTeam = (await import('@/subPage/user/me/myTeam.vue')).default
const TeamMembers = (await import('@/subPage/user/me/teamMembers.vue')).default
const { getCurrentPages } = await import('@/platform/router')

let mounted: MountedPage | undefined
beforeEach(() => {
  api.get.mockReset()
  toasts.length = 0
  env.platform = 'android'
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: `成员${from + i}`, username: '13812345678', vip_name: 'VIP', createtime: 1735689600 }))
const listCalls = () => api.get.mock.calls.filter((c) => c[0] === '/api.v220.user/teamMemberList').map((c) => c[1] as Record<string, unknown>)

describe('team summary', () => {
  it('asks both figures at once and shows them; the links open the two lists', async () => {
    api.get.mockImplementation(async (path: string) =>
      path.endsWith('countTeamData') ? { total_users: 25, direct_users: 15, indirect_users: 10, today_users: 3, yesterday_users: 2, extra: 1 } : { direct_stores: 8, today_stores: 2, yesterday_stores: 1 },
    )
    mounted = await mountPage(MyTeam, 'subPage/user/me/myTeam')
    expect(api.get.mock.calls.map((c) => c[0])).toEqual(['/api.v220.user/countTeamData', '/api.v220.user/countStoreData'])
    const text = (k: string) => mounted!.page().get(`[data-test="${k}"]`).text()
    expect([text('total_users'), text('direct_users'), text('indirect_users'), text('today_users'), text('yesterday_users')]).toEqual(['25', '15', '10', '3', '2'])
    expect([text('direct_stores'), text('today_stores'), text('yesterday_stores')]).toEqual(['8', '2', '1'])
    await mounted.page().get('.team-card__link').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('subPage/user/me/teamMembers')
  })

  it('on iOS the figures show without either link; a false answer blanks its card', async () => {
    env.platform = 'ios'
    api.get.mockImplementation(async (path: string) => (path.endsWith('countTeamData') ? { total_users: 25 } : false))
    mounted = await mountPage(MyTeam, 'subPage/user/me/myTeam')
    expect(mounted.page().findAll('.team-card__link')).toHaveLength(0)
    expect(mounted.page().get('[data-test="total_users"]').text()).toBe('25')
    expect(mounted.page().get('[data-test="direct_users"]').text()).toBe('')
    expect(mounted.page().get('[data-test="direct_stores"]').text()).toBe('')
  })
})

describe('team members', () => {
  async function open(query: Record<string, string> = {}): Promise<MountedPage> {
    mounted = await mountPage(TeamMembers, 'subPage/user/me/teamMembers', query)
    // the pull-down control is fetched first, then the page mounts inside it
    await vi.waitFor(() => expect(mounted!.page().find('.members').exists()).toBe(true))
    await settle()
    return mounted
  }

  it('reads the pid of its query decoded', async () => {
    api.get.mockResolvedValue({ data: [] })
    await open({ pid: '团队 20001' })
    expect(listCalls()[0]).toMatchObject({ pid: '团队 20001' })
  })

  it.each([
    [1, { memberType: 'direct' }],
    [2, { memberType: 'indirect' }],
    [3, { date: 'today' }],
    [4, { date: 'yesterday' }],
  ])('tab %i sends exactly %j with the pid of the query', async (index, filter) => {
    api.get.mockResolvedValue({ data: rows(2) })
    const m = await open({ pid: '20001' })
    expect(listCalls()).toEqual([{ type: 2, pid: '20001', memberType: 'all', page: 1, pagesize: 10 }])
    await m.page().findAll('.members__tab')[index]!.trigger('click')
    await settle()
    expect(listCalls().at(-1)).toEqual({ type: 2, pid: '20001', ...filter, page: 1, pagesize: 10 })
    // the active tab again sends nothing
    await m.page().findAll('.members__tab')[index]!.trigger('click')
    await settle()
    expect(listCalls()).toHaveLength(2)
  })

  it('searches on confirm only, clears back to all; the rows show masked phones, badges and defaults', async () => {
    api.get.mockResolvedValue({ data: [{ id: 1, nickname: '小禾', username: '1390000000', vip_name: '普通用户' }, { id: 2, username: '13900000001', vip_name: '代理' }] })
    const m = await open()
    await m.page().get('input[name="keyword"]').setValue('小禾')
    await settle()
    expect(listCalls()).toHaveLength(1)
    await m.page().get('form').trigger('submit')
    await settle()
    expect(listCalls().at(-1)).toEqual({ type: 2, memberType: 'all', keyword: '小禾', page: 1, pagesize: 10 })
    await m.page().get('.team-search__clear').trigger('click')
    await settle()
    expect(listCalls().at(-1)).toEqual({ type: 2, memberType: 'all', page: 1, pagesize: 10 })
    const text = m.page().text()
    expect(text).toContain('139****0000')
    expect(text).toContain('团队人数0')
    expect(text).toContain('0.00')
    expect(m.page().findAll('[data-test="badge"]').map((b) => b.attributes('src'))).toEqual([expect.stringContaining('uploads/icon/vip4.png')])
  })

  it('an exactly-10 last page leads to one more request, which ends the list', async () => {
    api.get.mockResolvedValueOnce({ data: rows(10) }).mockResolvedValueOnce({ data: [] })
    const m = await open()
    const area = m.page().element as HTMLElement
    Object.defineProperties(area, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 600, configurable: true } })
    area.scrollTop = 320
    area.dispatchEvent(new Event('scroll'))
    await settle()
    expect(listCalls().map((c) => c.page)).toEqual([1, 2])
    expect(m.page().get('[data-test="footer"]').text()).toBe('没有更多了')
    area.dispatchEvent(new Event('scroll'))
    await settle()
    expect(listCalls()).toHaveLength(2)
  })

  it('a failed page says so and keeps its rows; an empty list shows the invitation text', async () => {
    const { ApiError } = await import('@/lib/http.interceptor')
    api.get.mockRejectedValue(new ApiError('transport', ''))
    const m = await open()
    expect(toasts).toEqual(['获取列表失败'])
    api.get.mockResolvedValue(false)
    await m.page().findAll('.members__tab')[1]!.trigger('click')
    await settle()
    expect(m.page().text()).toContain('您还没有粉丝哦,快去返回我的页面邀请吧')
  })

  it('an older tab answer arriving late never shows under the newer tab', async () => {
    let releaseOld!: (v: unknown) => void
    api.get.mockImplementationOnce(() => new Promise((r) => (releaseOld = r))).mockResolvedValueOnce({ data: rows(1, 50) })
    const m = await open()
    await m.page().findAll('.members__tab')[1]!.trigger('click')
    await settle()
    releaseOld({ data: rows(3, 1) })
    await settle()
    expect(m.page().findAll('.member').map((r) => r.find('.member__name').text())).toEqual(['成员50'])
  })

  it.each([
    ['a paginator in data', { data: { data: [{ nickname: '', score: null }] } }],
    ['a list in data', { data: [{ nickname: '', score: null }] }],
    ['a bare list', [{ nickname: '', score: null }]],
  ])('the dialog reads %s', async (_n, answer) => {
    api.get.mockImplementation(async (path: string) => (path.endsWith('lowerUser') ? answer : { data: rows(1) }))
    const m = await open()
    await m.page().get('.member__more').trigger('click')
    await settle()
    expect(api.get).toHaveBeenLastCalledWith('/api.v220.user/lowerUser', { type: 2, pid: 1, pagesize: 10, page: 1 })
    const dialog = document.querySelector('[data-test="lower-users"]')!
    expect(dialog.textContent).toContain('未设置昵称')
    expect(dialog.textContent).toContain('0.00')
    ;(document.querySelector('.lower__close') as HTMLElement).click()
    await settle()
    expect(document.querySelector('[data-test="lower-users"]')).toBeNull()
  })

  it('a row without id says "用户信息错误"; a failed lower list keeps the dialog closed', async () => {
    const { ApiError } = await import('@/lib/http.interceptor')
    api.get.mockImplementation(async (path: string) => {
      if (path.endsWith('lowerUser')) throw new ApiError('transport', '')
      return { data: [{ nickname: '无编号' }, { id: 9, nickname: '有编号' }] }
    })
    const m = await open()
    await m.page().findAll('.member__more')[0]!.trigger('click')
    await m.page().findAll('.member__more')[1]!.trigger('click')
    await settle()
    expect(toasts).toEqual(['用户信息错误', '获取失败'])
    expect(document.querySelector('[data-test="lower-users"]')).toBeNull()
  })
})
