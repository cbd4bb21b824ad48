import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/action-sheet/style/index', () => ({}))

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
const modal = vi.fn(async (_o: { title?: string; content?: string }) => ({ confirm: true, cancel: false }))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: (o: { title?: string; content?: string }) => modal(o),
}))
const picker = { images: vi.fn(), upload: vi.fn(), video: vi.fn() }
vi.mock('@/lib/uploadFile', () => ({
  $chooseImages: (...a: unknown[]) => picker.images(...a),
  $upload: (...a: unknown[]) => picker.upload(...a),
  $chooseVideo: (...a: unknown[]) => picker.video(...a),
}))

const { getCurrentPages, runHooks, pageStack } = await import('@/platform/router')
// Pages are compiled before any test's clock starts.
const TaskCenterMyTaskList = (await import('@/subPage/main/taskCenter/myTaskList.vue')).default
const TaskCenterSubmitTask = (await import('@/subPage/main/taskCenter/submitTask.vue')).default
const TaskCenterTaskAwaitingList = (await import('@/subPage/main/taskCenter/taskAwaitingList.vue')).default
const TaskCenterTaskStepInfo = (await import('@/subPage/main/taskCenter/taskStepInfo.vue')).default
const TaskCenterSubmitDYInfo = (await import('@/subPage/main/taskCenter/submitDYInfo.vue')).default
const TaskCenterMissionLog = (await import('@/subPage/main/taskCenter/missionLog.vue')).default

const sent = (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields)
let mounted: MountedPage | undefined
beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  modal.mockClear()
  for (const k of Object.keys(handlers)) delete handlers[k]
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

describe('my tasks', () => {
  const open = async (query: Record<string, string> = {}) => {
    mounted = await mountPage(TaskCenterMyTaskList, 'subPage/main/taskCenter/myTaskList', query)
    return mounted
  }
  const row = (type: number, extra: Record<string, unknown> = {}) => ({ id: 7, task_id: 70, type, video_id: 700, task_name: 't', reason: '太模糊', ...extra })

  it.each([
    ['0', [[0, '删除 详情 取消'], [1, '删除 任务记录 详情 取消'], [3, '任务记录 详情'], [2, '任务记录 详情'], [4, '修改 详情 拒绝理由'], [-1, '任务记录 详情']]],
    ['1', [[0, '去完成'], [1, '查看'], [2, '查看'], [3, '拒绝理由 修改'], [4, '重新领取']]],
  ] as Array<[string, Array<[number, string]>]>)('view %s: every tab asks with its status and offers its own buttons', async (category, tabs) => {
    handlers['/api.v220.user_task/taskList'] = () => ({ data: [row(0)] })
    const m = await open(category === '1' ? { category } : {})
    expect(m.page().find('.my-tasks__counts').exists()).toBe(category === '0')
    for (const [i, [status, buttons]] of tabs.entries()) {
      calls.length = 0
      await m.page().findAll('.my-tasks__tab')[i].trigger('click')
      await settle()
      expect(sent('/api.v220.user_task/taskList').at(-1)).toMatchObject({ status, category: Number(category), page: 1, pagesize: 10 })
      expect(m.page().findAll('.mine-row__btn').map((b) => b.text()).join(' ')).toBe(buttons)
    }
  })

  it('receiving a timed-out task again: each refusal shows its buttons, false does nothing, success reloads', async () => {
    let answer: unknown = 'no_num'
    handlers['/api.v220.user_task/taskList'] = () => ({ data: [row(0)] })
    handlers['/api.v220.task/receive'] = () => answer
    const m = await open({ category: '1' })
    await m.page().findAll('.my-tasks__tab')[4].trigger('click')
    await settle()
    const tap = async () => {
      await m.page().find('.mine-row__btn').trigger('click')
      await settle()
    }
    await tap()
    expect(sent('/api.v220.task/receive')[0]).toEqual({ id: 70, type: 1, log_id: 7 })
    expect(document.querySelector('.receive-dialog__button')?.textContent).toBe('好的')
    answer = 'vip_expire'
    await tap()
    expect(document.querySelector('.receive-dialog__button')?.textContent).toBe('暂不开通')
    answer = false
    const lists = sent('/api.v220.user_task/taskList').length
    await tap()
    expect(toasts).toEqual([])
    expect(sent('/api.v220.user_task/taskList')).toHaveLength(lists)
    answer = { user_task_id: 7 }
    await tap()
    expect(toasts).toEqual(['任务领取成功'])
    expect(sent('/api.v220.user_task/taskList')).toHaveLength(lists + 1)
  })

  it('the counters and the waiting dot reload on every show, also when opened on the received view', async () => {
    let n = 1
    handlers['/api.v220.user_task/taskList'] = () => ({ data: [row(0)] })
    handlers['/api.v220.user_task/taskCount'] = () => ({ complete: n, receiving: n + 1, wait: n + 2 })
    handlers['/api.v220.user_task/logCount'] = () => ({ count: n - 1 })
    const m = await open({ category: '1' })
    await m.page().findAll('.my-tasks__view')[0].trigger('click')
    await settle()
    const shown = () => [m.page().find('.my-tasks__counts').text(), m.page().find('.my-tasks__dot').exists()]
    expect(shown()).toEqual(['1已完成2接单中3待完成', false])
    n = 5
    runHooks(pageStack[0], 'hide')
    runHooks(pageStack[0], 'show')
    await settle()
    expect(shown()).toEqual(['5已完成6接单中7待完成', true])
  })

  it.each([
    ['0', 0, '7', '2'],
    ['0', 2, '7', '3'],
    ['1', 0, '70', '2'],
    ['1', 3, '70', '3'],
  ])('view %s, tab %s: a video row opens task %s with pageStatus %s', async (category, tabAt, id, pageStatus) => {
    handlers['/api.v220.user_task/taskList'] = () => ({ data: [row(1)] })
    const m = await open({ category })
    await m.page().findAll('.my-tasks__tab')[tabAt].trigger('click')
    await settle()
    await m.page().find('.mine-row__open').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'subPage/main/taskCenter/taskVideoInfo', query: { id, taskId: '7', pageStatus, videoId: '700' } })
  })
})

describe('handing in proof', () => {
  const open = async () => {
    mounted = await mountPage(TaskCenterSubmitTask, 'subPage/main/taskCenter/submitTask', { id: '50005' })
    return mounted
  }
  const item = (n: number) => ({ url: `p${n}`, fullurl: `p${n}`, type: 'image' })

  it('after a rejection shows the proof sent before and sends the changed list', async () => {
    handlers['/api.v220.user_task/logdetail'] = () => ({
      task_step: [{ info: 'x', verify_type: 1 }],
      content: [
        { info: 'a', verify_type: 1, verify_info: '截图', verify_image: [item(1), item(2)] },
        { info: 'b', verify_type: 0, verify_info: '小票', verify_text: 'old' },
      ],
    })
    handlers['/api.v220.user_task/complete'] = () => null
    picker.images.mockResolvedValue([{ path: 'local-1' }])
    picker.upload.mockResolvedValue({ url: 'u', fullurl: 'p3' })
    const m = await open()
    expect(m.page().findAll('.proof__tile')).toHaveLength(2)
    await m.page().find('.proof__tile-del').trigger('click')
    await m.page().find('.proof__add').trigger('click')
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent?.includes('图片'))!.click()
    await settle()
    await m.page().find('textarea').setValue('NO.1')
    await m.page().find('.proof__submit').trigger('click')
    await settle()
    const [{ user_task_id: id, content }] = sent('/api.v220.user_task/complete')
    expect(id).toBe('50005')
    expect(JSON.parse(content as string)).toEqual([
      { info: 'a', verify_type: 1, verify_info: '截图', verify_image: [item(2), item(3)] },
      { info: 'b', verify_type: 0, verify_info: '小票', verify_text: 'NO.1', verify_image: [] },
    ])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['subPage/main/taskCenter/submitSuccess'])
  })

  it('a step holds ten items at most: the uploads that finish last are refused', async () => {
    handlers['/api.v220.user_task/logdetail'] = () => ({ task_step: [{ info: 'a', verify_type: 1 }], content: [{ info: 'a', verify_type: 1, verify_image: Array.from({ length: 8 }, (_, i) => item(i)) }] })
    picker.images.mockResolvedValue([1, 2, 3, 4].map((n) => ({ path: `l${n}` })))
    picker.upload.mockImplementation(async (path: string) => ({ url: path, fullurl: `up-${path}` }))
    picker.video.mockResolvedValue({ url: 'v', fullurl: 'video.mp4' })
    const m = await open()
    await m.page().find('.proof__add').trigger('click')
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent?.includes('图片'))!.click()
    await settle()
    expect(m.page().findAll('.proof__tile')).toHaveLength(10)
    expect(toasts).toEqual(['最多上传10张图片和视频', '最多上传10张图片和视频'])
    expect(m.page().find('.proof__add').exists()).toBe(false)
    await m.page().find('.proof__tile-del').trigger('click')
    await m.page().find('.proof__add').trigger('click')
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent?.includes('视频'))!.click()
    await settle()
    const last = m.page().findAll('.proof__tile img').at(-1)!
    expect(last.attributes('src')).toMatch(/applet\/image\/icons\/icon_video\.png$/)
  })
})

describe('reviewing', () => {
  it('"通过" sends no reason even after one was typed; a rejection sends it; then it is cleared', async () => {
    handlers['/api.v220.user_task/tasklog'] = () => ({ data: [{ id: 1, nickname: 'a' }, { id: 2, nickname: 'b' }] })
    handlers['api.v220.user_task/examine'] = () => null
    mounted = await mountPage(TaskCenterTaskAwaitingList, 'subPage/main/taskCenter/taskAwaitingList')
    const buttons = () => mounted!.page().findAll('.review-list__btn')
    await buttons()[0].trigger('click') // 驳回 row 1
    await settle()
    const area = document.querySelector<HTMLTextAreaElement>('.reject__text')!
    // a long reason is sent whole, not cut by the field
    expect(area.hasAttribute('maxlength')).toBe(false)
    area.value = '不清楚'
    area.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('.reject__close')!.click()
    await settle()
    await buttons()[3].trigger('click') // 通过 row 2
    await settle()
    await buttons()[0].trigger('click')
    await settle()
    const area2 = document.querySelector<HTMLTextAreaElement>('.reject__text')!
    expect(area2.value).toBe('')
    area2.value = '重拍'
    area2.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('.reject__submit')!.click()
    await settle()
    expect(sent('api.v220.user_task/examine')).toEqual([
      { user_task_id: 2, status: 1, reason: '' },
      { user_task_id: 1, status: 2, reason: '重拍' },
    ])
    expect(toasts).toEqual(['操作成功', '操作成功'])
  })

  it('the waiting list and the submission view put 驳回 and 通过 in the same order', async () => {
    handlers['/api.v220.user_task/tasklog'] = () => ({ data: [{ id: 1, nickname: 'a' }] })
    handlers['/api.v220.user_task/logdetail'] = () => ({ task_step: [{ info: 'i' }], content: [] })
    mounted = await mountPage(TaskCenterTaskAwaitingList, 'subPage/main/taskCenter/taskAwaitingList')
    const list = mounted.page().findAll('.review-list__btn').map((b) => b.text())
    mounted.unmount()
    mounted = await mountPage(TaskCenterTaskStepInfo, 'subPage/main/taskCenter/taskStepInfo', { id: '9', isShowFooter: '1' })
    await settle()
    expect(mounted.page().findAll('.submission__btn').map((b) => b.text())).toEqual(list)
    expect(list).toEqual(['驳回', '通过'])
  })

  it.each([
    [{}, 'https://v.example/1', true],
    [{ pageType: '0' }, 'https://v.example/1', false],
    [{}, [{ verify_info: 'v', verify_type: 0, verify_text: 'txt' }], false],
    [{ pageType: '1' }, 'https://v.example/1', true],
  ])('a submission opened with %j shows a link when its proof is one', async (query, content, video) => {
    handlers['/api.v220.user_task/logdetail'] = () => ({ task_step: [{ info: 'i' }], content })
    mounted = await mountPage(TaskCenterTaskStepInfo, 'subPage/main/taskCenter/taskStepInfo', { id: '9', ...query })
    expect(mounted.page().text().includes('视频地址')).toBe(video)
    expect(mounted.page().find('.submission__footer').exists()).toBe(false)
  })
})

describe('task record', () => {
  it('asks the task’s reviewed submissions page by page; a row opens the submission read-only; a show asks nothing', async () => {
    const reviewed = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: 900 + from + i, nickname: `n${from + i}`, avatar: '', status_text: '已通过', to_examine_time: '2027-01-01 10:00' }))
    handlers['/api.v220.user_task/tasklog'] = (f) => ({ data: Number(f.page) === 1 ? reviewed(10) : reviewed(1, 10) })
    mounted = await mountPage(TaskCenterMissionLog, 'subPage/main/taskCenter/missionLog', { id: '42' })
    const p = mounted.page()
    expect(p.findAll('.review-row')).toHaveLength(10)
    expect(p.find('.review-row').text()).toContain('任务提交时间：2027-01-01 10:00')
    expect(p.find('.review-row img').attributes('src')).toMatch(/applet\/image\/img\/img_avatar\.png$/)
    mounted.reachBottom()
    await settle()
    mounted.reachBottom()
    await settle()
    expect(sent('/api.v220.user_task/tasklog')).toEqual([
      { status: 2, task_id: '42', page: 1, pagesize: 10 },
      { status: 2, task_id: '42', page: 2, pagesize: 10 },
    ])
    expect(p.findAll('.review-row')).toHaveLength(11)
    runHooks(pageStack[0], 'show')
    await settle()
    expect(sent('/api.v220.user_task/tasklog')).toHaveLength(2)
    await p.findAll('.review-row__open')[10].trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'subPage/main/taskCenter/taskStepInfo', query: { id: '910' } })
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '910' })
  })

  it('an empty record says 暂无数据', async () => {
    handlers['/api.v220.user_task/tasklog'] = () => ({ data: [] })
    mounted = await mountPage(TaskCenterMissionLog, 'subPage/main/taskCenter/missionLog', { id: '42' })
    expect(mounted.page().find('.mission-log__empty').text()).toBe('暂无数据')
  })
})

describe('douyin account form', () => {
  it('round-trips a record with awkward characters and checks the fields in order', async () => {
    handlers['/api.v220.task/category'] = () => [{ id: 3, name: '好物分享' }]
    handlers['/api.v400.douyin/bind'] = () => null
    const record = { nickname: 'A&B #1 50% +', did: 'd', fans: '9', type: 3, typeName: '', avatar: '', home_image: '', extra: 'kept' }
    mounted = await mountPage(TaskCenterSubmitDYInfo, 'subPage/main/taskCenter/submitDYInfo', {
      // encoded once on the way, as the overview sends it
      obj: JSON.stringify(record),
    })
    const inputs = mounted.page().findAll('input')
    expect((inputs[0].element as HTMLInputElement).value).toBe('A&B #1 50% +')
    expect(mounted.page().find('#dy-type-value').text()).toBe('好物分享')
    await mounted.page().find('.dy-form__submit').trigger('click')
    expect(toasts).toEqual(['请上传抖音头像'])
    expect(sent('/api.v400.douyin/bind')).toHaveLength(0)
  })
})
