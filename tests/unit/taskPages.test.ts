import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/lib/http.interceptor'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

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

const { getCurrentPages, runHooks, pageStack, tabPages } = await import('@/platform/router')
// Pages are compiled before any test's clock starts.
const TaskTask1 = (await import('@/pages/task/task1.vue')).default
const TaskCenterIndex = (await import('@/subPage/main/taskCenter/index.vue')).default
const TaskCenterTaskList = (await import('@/subPage/main/taskCenter/taskList.vue')).default
const TaskCenterTaskVideoInfo = (await import('@/subPage/main/taskCenter/taskVideoInfo.vue')).default

const task = (id: number | undefined, extra: Record<string, unknown> = {}) => ({ id, task_name: `任务${id}`, task_msg: 'm', score: 5, task_num: 9, task_receive_num: 3, ...extra })
const sent = (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields)

let mounted: MountedPage | undefined
beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  for (const k of Object.keys(handlers)) delete handlers[k]
})
afterEach(() => {
  vi.useRealTimers()
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

describe('task tab', () => {
  const open = async () => {
    mounted = await mountPage(TaskTask1, 'pages/task/task1')
    return mounted
  }
  const reachBottom = async () => {
    runHooks(tabPages.get('pages/task/task1')!, 'reachBottom')
    await settle()
  }
  const rows = (m: MountedPage) => m.page().findAll('.task-row').map((r) => r.find('.task-row__name').text())

  it('pages to the end, drops rows without an id, and then only says so', async () => {
    handlers['/api.v220.task/index'] = () => ({ task_count: { count: 70, yesterday: 4 } })
    handlers['/api.v220.task/lists'] = (f) =>
      Number(f.page) === 1
        ? { data: [task(1), task(undefined), task(2, { score: 0, is_newuser: 1 })], current_page: 1, last_page: 3 }
        : Number(f.page) === 2
          ? { data: [task(undefined)], current_page: 2, last_page: 3 }
          : { data: { list: [task(3)] }, current_page: 3, last_page: 3 }
    const m = await open()
    expect(m.page().find('.task-tab__stats').text()).toMatch(/70\s*任务总量\s*4\s*今日新增/)
    expect(rows(m)).toEqual(['任务1', '任务2'])
    expect(m.page().findAll('.task-row__reward')).toHaveLength(1)
    expect(m.page().findAll('.task-row__badge')).toHaveLength(1)
    await reachBottom()
    await reachBottom()
    expect(rows(m)).toEqual(['任务1', '任务2', '任务3'])
    expect(m.page().find('.task-tab__foot').text()).toBe('没有更多数据了')
    await reachBottom()
    expect(toasts).toEqual(['没有更多数据了'])
    expect(sent('/api.v220.task/lists').map((f) => f.page)).toEqual([1, 2, 3])
    expect(sent('/api.v220.task/lists')[0]).toEqual({ page: 1, tj: 0, type: 0, category: 0 })
  })

  it('ends on the chosen sub-tab when the other tab’s answer comes late', async () => {
    let release: (v: unknown) => void = () => {}
    handlers['/api.v220.task/lists'] = (f) =>
      Number(f.type) === 0 ? new Promise((r) => (release = r)) : { data: [task(8)], current_page: 1, last_page: 1 }
    const m = await open()
    await m.page().findAll('.task-tab__subtab')[1].trigger('click')
    await settle()
    release({ data: [task(1)], current_page: 1, last_page: 1 })
    await settle()
    expect(rows(m)).toEqual(['任务8'])
    await m.page().find('.task-row').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'subPage/main/taskCenter/taskVideoInfo', query: { id: '8' } })
  })

  it('a guest sees the list failure, an empty list and zero counters', async () => {
    const guest = () => Promise.reject(new ApiError('notSignedIn', '请先登录', 4001))
    handlers['/api.v220.task/index'] = guest
    handlers['/api.v220.task/lists'] = guest
    const m = await open()
    expect(toasts).toEqual(['获取   列表失败'])
    expect(m.page().find('.task-tab__foot').text()).toBe('暂无')
    expect(m.page().find('.task-tab__stats').text()).toMatch(/0\s*任务总量\s*0/)
  })
})

describe('task market', () => {
  const open = async () => {
    mounted = await mountPage(TaskCenterIndex, 'subPage/main/taskCenter/index')
    return mounted
  }

  beforeEach(() => {
    handlers['/api.v220.task/lists'] = () => ({ data: [task(1), task(2)] })
    handlers['/api.v220.task/category'] = () => [
      { id: 1, name: '探店' },
      { id: 2, name: '美食' },
    ]
    handlers['/api.common/area'] = (f) => (f.city ? [{ label: '西湖区', value: '330106' }] : f.province ? [{ label: '杭州市', value: '330100' }] : [{ label: '浙江省', value: '330000' }])
  })

  it('sends the whole record: typed keyword, price order, and a sub-tab switch that resets the filters', async () => {
    const m = await open()
    await m.page().find('.market__input').setValue('探')
    const filters = () => m.page().findAll('.market__filter')
    await filters()[1].trigger('click') // 价格
    await filters()[1].trigger('click')
    await m.page().findAll('.market__tab')[1].trigger('click')
    await settle()
    await filters()[2].trigger('click') // 任务类型
    await m.page().findAll('.market__tag')[1].trigger('click')
    await m.page().find('.market__confirm').trigger('click')
    await settle()
    const strip = (f: Record<string, unknown>) => [f.keywords, f.type, f.isnew, f.pricesort, f.category, f.page, f.pagesize]
    expect(sent('/api.v220.task/lists').map(strip)).toEqual([
      ['', 0, '', '', '', 1, 10],
      ['探', 0, '', '2', '', 1, 10],
      ['探', 0, '', '1', '', 1, 10],
      ['探', 1, '', '', '', 1, 10],
      ['探', 1, '', '', '2', 1, 10],
    ])
    expect(filters()[2].text()).toBe('美食')
  })

  it('without an area: the toast, the picker 1500 ms later, binding, then a receive that opens my tasks', async () => {
    let bound = 0
    handlers['/api.index/userBindArea'] = () => ({ is_bind: bound })
    handlers['/api.v220.user/bindArea'] = () => ((bound = 1), null)
    handlers['/api.v220.task/receive'] = () => ({ user_task_id: 9 })
    const m = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.page().find('.market-row__take').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts).toEqual(['新用户请先绑定地区,再领取任务'])
    expect(sent('/api.v220.task/receive')).toHaveLength(0)
    expect(document.querySelector('.van-picker')).toBeNull()
    await vi.advanceTimersByTimeAsync(1500)
    const confirm = document.querySelector<HTMLButtonElement>('.van-picker__confirm')!
    confirm.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('/api.v220.user/bindArea')).toEqual([{ province: '330000', city: '330100', area: '330106' }])
    expect(toasts.at(-1)).toBe('绑定成功!')

    await m.page().find('.market-row__take').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts.at(-1)).toBe('任务领取成功')
    expect(getCurrentPages()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'subPage/main/taskCenter/myTaskList', query: { pageType: 'H5', category: '1' } })
  })

  it('a second tap in the pause after a receive sends nothing and opens my tasks once', async () => {
    handlers['/api.index/userBindArea'] = () => ({ is_bind: 1 })
    handlers['/api.v220.task/receive'] = () => ({ user_task_id: 9 })
    const m = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const take = () => m.page().find('.market-row__take').element as HTMLButtonElement
    take().click()
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(1000)
    take().click()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('/api.v220.task/receive')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['subPage/main/taskCenter/index', 'subPage/main/taskCenter/myTaskList'])
  })

  it.each([
    ['a city without districts binds with the district empty', (f: Record<string, unknown>) => (f.city ? [] : f.province ? [{ label: '杭州市', value: '330100' }] : [{ label: '浙江省', value: '330000' }]), { province: '330000', city: '330100', area: '' }, '绑定成功!'],
    ['a province list that failed says so and binds nothing', () => false, undefined, '地区加载失败，请稍后重试'],
  ])('%s', async (_, area, bound, toast) => {
    handlers['/api.common/area'] = area
    handlers['/api.index/userBindArea'] = () => ({ is_bind: 0 })
    handlers['/api.v220.user/bindArea'] = () => null
    const m = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.page().find('.market-row__take').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('/api.v220.user/bindArea')).toEqual(bound ? [bound] : [])
    expect(toasts.at(-1)).toBe(toast)
  })

  it.each([
    ['no_num', '您的当日任务领取期限已达上限，请明天再领取', '好的'],
    ['vip_expire', '您的任务领取期限已过，请重新购买会员领取任务', '暂不开通'],
    ['no_vip', '您的任务领取期限已达上限，请重新购买会员获取', '暂不开通'],
  ])('a receive refused with %s shows its dialog', async (answer, text, button) => {
    handlers['/api.index/userBindArea'] = () => ({ is_bind: 1 })
    handlers['/api.v220.task/receive'] = () => answer
    const m = await open()
    await m.page().find('.market-row__take').trigger('click')
    await settle()
    expect(document.querySelector('.receive-dialog__text')?.textContent).toBe(text)
    expect(document.querySelector('.receive-dialog__button')?.textContent).toBe(button)
    expect(toasts).toEqual([])
  })

  it('a false receive is no success, and leaving the page cancels the pending picker', async () => {
    handlers['/api.index/userBindArea'] = () => ({ is_bind: 1 })
    handlers['/api.v220.task/receive'] = () => false
    const m = await open()
    await m.page().find('.market-row__take').trigger('click')
    await settle()
    expect(toasts).toEqual([])
    expect(getCurrentPages()).toHaveLength(1)

    handlers['/api.index/userBindArea'] = () => ({ is_bind: 0 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.page().find('.market-row__take').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    runHooks(pageStack[0], 'unload')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('video task detail', () => {
  it('stays locked after a receive until my tasks has opened', async () => {
    handlers['/api.v220.task/details'] = () => task(4, { type: 1 })
    handlers['/api.v220.task/receive'] = () => ({ user_task_id: 9 })
    mounted = await mountPage(TaskCenterTaskVideoInfo, 'subPage/main/taskCenter/taskVideoInfo', { id: '4', pageStatus: '1' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const take = () => mounted!.page().find('.video-task__btn--main').element as HTMLButtonElement
    take().click()
    await vi.advanceTimersByTimeAsync(1000)
    take().click()
    await vi.advanceTimersByTimeAsync(3000)
    expect(sent('/api.v220.task/receive')).toHaveLength(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['subPage/main/taskCenter/taskVideoInfo', 'subPage/main/taskCenter/myTaskList'])
  })
})

describe('daily jobs', () => {
  it('a sign-in raises the progress at once; a false answer changes nothing', async () => {
    let answer: unknown = null
    handlers['/api.score/joblist'] = () => [{ jobflag: 'signscore', jobscore: 5, jobnum: 1, finishnum: 0 }]
    handlers['/api.score/addScore'] = () => answer
    handlers['/api.index/banner'] = () => []
    mounted = await mountPage(TaskCenterTaskList, 'subPage/main/taskCenter/taskList')
    const row = () => mounted!.page().find('[data-flag=signscore]')
    expect(mounted.page().findAll('.job-row').map((r) => r.find('.job-row__name').text())).toEqual(['每日签到', '游戏试玩', '去种树'])
    answer = false
    await row().trigger('click')
    await settle()
    expect(row().find('.job-row__progress').text()).toBe('0/1')
    expect(toasts).toEqual([])
    // the raised value shows before the reloaded list arrives
    answer = null
    let release: (v: unknown) => void = () => {}
    handlers['/api.score/joblist'] = () => new Promise((r) => (release = r))
    await row().trigger('click')
    await settle()
    expect(toasts).toEqual(['每日签到成功'])
    expect(row().find('.job-row__progress').text()).toBe('1/1')
    release([{ jobflag: 'signscore', jobscore: 5, jobnum: 1, finishnum: 1 }])
    await settle()
    expect(row().find('.job-row__progress').text()).toBe('1/1')
  })
})
