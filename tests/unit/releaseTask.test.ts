import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/action-sheet/style/index', () => ({}))
vi.mock('vant/es/number-keyboard/style/index', () => ({}))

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
  return { ...actual, apiClient: { post: send, get: send, upload: vi.fn() }, readSetting: (key: string) => readSetting(key) }
})
const readSetting = vi.fn(async (key: string): Promise<unknown> => (key === 'pricetoscore' ? 10 : undefined))
const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
const launcher = { wechat: vi.fn(async () => 'paid'), alipay: vi.fn(async () => 'paid') }
vi.mock('@/lib/payLauncher', () => ({ callWechatPay: (...a: unknown[]) => launcher.wechat(...(a as [])), callAlipayPay: (...a: unknown[]) => launcher.alipay(...(a as [])) }))
const providers = vi.fn(async (): Promise<string[]> => [])
vi.mock('@/platform/native', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/native')>()
  return { ...actual, payment: { getProviders: () => providers(), requestPayment: vi.fn() } }
})

const { getCurrentPages, reLaunch } = await import('@/platform/router')
const { ApiError, handleAnswer } = await import('@/lib/http.interceptor')
const { hostPlatform, handToHost } = await import('@/lib/hostPay')
const { isVideoUrl } = await import('@/lib/taskTypes')
const ReleaseTask = (await import('@/subPage/main/taskCenter/releaseTask.vue')).default
const ReleaseSuccess = (await import('@/subPage/main/taskCenter/releaseSuccess.vue')).default
const TaskDetails = (await import('@/subPage/main/taskCenter/taskDetails.vue')).default
const PaymentPopup = (await import('@/components/paymentPopup.vue')).default

const sent = (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields)
const top = () => {
  const pages = getCurrentPages()
  const p = pages[pages.length - 1]
  return { route: p.route, query: p.options as Record<string, string> }
}
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36'

let mounted: MountedPage | undefined
beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  launcher.wechat.mockClear()
  providers.mockReset().mockResolvedValue([])
  readSetting.mockReset().mockImplementation(async (key: string) => (key === 'pricetoscore' ? 10 : undefined))
  for (const k of Object.keys(handlers)) delete handlers[k]
  handlers['/api.v220.task/getConfig'] = () => ({ package: [{ id: 1, name: '100条', num: 100 }, { id: 2, name: '500条', num: 500 }] })
  handlers['/api.user/index'] = () => ({ userInfo: { score: '99.5' } })
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
  vi.restoreAllMocks()
  vi.useRealTimers()
})

async function open(query: Record<string, string> = {}) {
  mounted = await mountPage(ReleaseTask, 'subPage/main/taskCenter/releaseTask', query)
  return mounted
}

async function fill(m: MountedPage, values: { name?: string; money?: string; num?: string; step?: boolean } = {}) {
  const input = (ph: string) => m.page().find(`[placeholder="${ph}"]`)
  if (values.step !== false) {
    await input('请输入步骤说明').setValue('到店拍照')
    await input('请输入验证说明').setValue('上传照片')
  }
  await input('请输入任务名称').setValue(values.name ?? '探店')
  await input('请输入任务简述').setValue('简述')
  await input('请输入任务说明').setValue('说明')
  await input('请输入单条任务佣金').setValue(values.money ?? '1.5')
  await input('请输入任务发布条数').setValue(values.num ?? '5')
}

async function coverAndPay(m: MountedPage, way: string) {
  // the cover is an upload; set it as the tile would
  const form = (m.wrapper.findComponent(ReleaseTask).vm as unknown as { $: { setupState: { form: Record<string, unknown> } } }).$.setupState.form
  form.task_cover = 'https://cdn.example/cover.png'
  form.pay_type = way
  await settle()
}

const publish = async (m: MountedPage) => {
  await m.page().find('.release__submit').trigger('click')
  await settle()
}

describe('publishing a task', () => {
  it('totals follow the commission and count, in two decimals; a package then a typed count sends the typed one', async () => {
    const m = await open()
    await fill(m, { money: '1.5', num: '5' })
    expect(m.page().find('.release__money').text()).toBe('￥7.50')
    expect(m.page().find('.release__points').text()).toContain('75.00')
    await m.page().findAll('.release__package')[1].trigger('click')
    expect((m.page().find('[placeholder="请输入任务发布条数"]').element as HTMLInputElement).value).toBe('500')
    await m.page().find('[placeholder="请输入任务发布条数"]').setValue('10')
    expect(m.page().find('.release__points').text()).toContain('150.00')
    expect(m.page().find('.release__package.is-on').exists()).toBe(false)
    providers.mockResolvedValue(['wxpay'])
    handlers['/api.v220.task/push'] = () => ({ paydata: { appid: 'a' }, free_order: 0 })
    await coverAndPay(m, 'wechat')
    await publish(m)
    expect(sent('/api.v220.task/push')[0]).toMatchObject({ task_num: '10', package_id: '', password: '', method: 'app', pay_type: 'wechat' })
  })

  it('checks the steps first, then the fields in screen order', async () => {
    const m = await open()
    await fill(m, { name: '', step: false })
    await publish(m)
    expect(toasts).toEqual(['步骤说明不能为空'])
    await m.page().find('[placeholder="请输入步骤说明"]').setValue('x')
    await publish(m) // inside the quiet time: ignored
    expect(toasts).toEqual(['步骤说明不能为空'])
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000)
    await publish(m)
    expect(toasts.at(-1)).toBe('步骤验证说明不能为空')
    await m.page().find('[placeholder="请输入验证说明"]').setValue('y')
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 10000)
    await publish(m)
    expect(toasts.at(-1)).toBe('请填写任务名称')
    expect(sent('/api.v220.task/push')).toEqual([])
  })

  it.each([
    ['99.5', false],
    ['1000', true],
  ])('a points total of 125.00 against a balance of %s: sent %s', async (score, goesOn) => {
    handlers['/api.user/index'] = () => ({ userInfo: { score } })
    handlers['/api.v220.task/push'] = () => ({ paydata: '', free_order: 1 })
    const m = await open()
    await fill(m, { money: '2.5', num: '5' })
    await coverAndPay(m, 'scorepay')
    await publish(m)
    expect(sent('/api.v220.task/push')).toEqual([])
    const popup = m.wrapper.findComponent(PaymentPopup)
    expect(popup.props('payNum')).toBe('125.00')
    popup.vm.$emit('finishCode', '135790')
    await settle()
    if (!goesOn) {
      expect(toasts).toContain('Qarvel通不足,请重新选择')
      expect(sent('/api.v220.task/push')).toEqual([])
      return
    }
    expect(sent('/api.v220.task/push')).toHaveLength(1)
    expect(sent('/api.v220.task/push')[0]).toMatchObject({ password: '135790', pay_type: 'scorepay' })
    expect(JSON.parse(String(sent('/api.v220.task/push')[0].task_step))[0]).toMatchObject({ info: '到店拍照', verify_info: '上传照片', verify_type: 1, image: [], video: [] })
    expect(top().route).toBe('subPage/main/taskCenter/releaseSuccess')
    expect(JSON.parse(decodeURIComponent(top().query.info))).toEqual({ money: '12.50', integral: '125.00', payType: 'scorepay', free_order: 1 })
  })

  // a refusal or a signed-out answer rejects, HTTP 500 and a body that is not JSON reject as
  // transport failures, a quiet code resolves false (no value)
  it.each([
    ['a refusal', () => Promise.reject(new ApiError('refused', '操作失败'))],
    ['a signed-out answer', () => Promise.reject(new ApiError('notSignedIn', '请先登录'))],
    ['HTTP 500', () => Promise.reject(new ApiError('transport', 'HTTP 500'))],
    ['a quiet answer', () => Promise.resolve(undefined)],
    ['a value that is no number', () => Promise.resolve('abc')],
  ])('without the points price (%s) the points figure is blank and a points payment is refused with a reason', async (_name, answer) => {
    readSetting.mockImplementation((key: string) => (key === 'pricetoscore' ? answer() : Promise.resolve(undefined)))
    handlers['/api.v220.task/push'] = () => ({ paydata: '', free_order: 0 })
    const m = await open()
    await fill(m, { money: '2.5', num: '5' })
    expect(m.page().find('.release__money').text()).toBe('￥12.50')
    expect(m.page().find('.release__points').exists()).toBe(false)
    await coverAndPay(m, 'scorepay')
    // the tap asks once more; while that fails too the payment is refused with the reason
    await publish(m)
    expect(readSetting.mock.calls.filter(([k]) => k === 'pricetoscore')).toHaveLength(2)
    expect(toasts.at(-1)).toBe('Qarvel通价格未加载，暂不能用Qarvel通支付，请稍后重试')
    expect(m.wrapper.findComponent(PaymentPopup).props('payShow')).toBe(false)
    expect(sent('/api.v220.task/push')).toEqual([])
    // once the setting comes in, the next tap goes on at once
    readSetting.mockResolvedValue(10)
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000)
    await publish(m)
    expect(m.page().find('.release__points').text()).toContain('125.00')
    expect(m.wrapper.findComponent(PaymentPopup).props('payShow')).toBe(true)
  })

  it.each([
    ['false', () => false],
    ['an envelope handed back whole', () => handleAnswer('/api.v220.task/push', { statusCode: 200, body: '{"code":10003,"msg":"","data":null}', headers: new Headers() })],
  ])('a publish answered %s is no success: no result page, no toast, the form stays', async (_name, answer) => {
    handlers['/api.v220.task/push'] = answer
    handlers['/api.v220.user_task/edit'] = answer
    handlers['api.v220.task/apply'] = answer
    const m = await open()
    await fill(m)
    await coverAndPay(m, 'scorepay')
    await publish(m)
    m.wrapper.findComponent(PaymentPopup).vm.$emit('finishCode', '135790')
    await settle()
    expect(sent('/api.v220.task/push')).toHaveLength(1)
    expect(top().route).toBe('subPage/main/taskCenter/releaseTask')
    expect((m.page().find('[placeholder="请输入任务名称"]').element as HTMLInputElement).value).toBe('探店')
    expect(toasts).toEqual([])
  })

  it('a money way in the web build is refused before anything is sent; with the phone service it pays through the launcher', async () => {
    handlers['/api.v220.task/push'] = () => ({ paydata: 'order-text', free_order: 0 })
    const m = await open()
    await fill(m)
    await coverAndPay(m, 'alipay')
    await publish(m)
    expect(toasts.at(-1)).toBe('当前环境不支持支付宝支付')
    expect(sent('/api.v220.task/push')).toEqual([])
    providers.mockResolvedValue(['alipay'])
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000)
    await publish(m)
    expect(sent('/api.v220.task/push')).toHaveLength(1)
    expect(launcher.alipay).toHaveBeenCalledWith('order-text', { money: '7.50', integral: '75.00', payType: 'alipay', free_order: 0 }, '/subPage/main/taskCenter/releaseSuccess')
  })

  it('hands a money payment to an Android host, and the host answers open the result page or my tasks; unload removes them', async () => {
    const bridge = vi.fn()
    const w = window as unknown as Record<string, unknown>
    w.WebViewQuorra = { navigateToPay: bridge }
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID)
    handlers['/api.v220.task/push'] = () => ({ paydata: { prepay: 'p1' }, free_order: 0 })
    try {
      const m = await open()
      await fill(m)
      await coverAndPay(m, 'wechat')
      await publish(m)
      expect(providers).not.toHaveBeenCalled()
      const handed = JSON.parse(bridge.mock.calls[0][0] as string)
      expect(handed).toEqual({ content: { prepay: 'p1' }, payType: 'wechat', info: JSON.stringify({ money: '7.50', integral: '75.00', payType: 'wechat', free_order: 0 }) })
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
      ;(w.jumpPayFail as (i: string) => void)(handed.info)
      await settle()
      expect(top().route).toBe('subPage/main/taskCenter/releaseTask')
      vi.advanceTimersByTime(1500)
      await settle()
      expect(toasts.at(-1)).toBe('支付失败')
      expect(top()).toMatchObject({ route: 'subPage/main/taskCenter/myTaskList', query: { pageType: 'H5' } })
      ;(w.jumpPaySuccess as (i: string) => void)('{"money":"7.50","payType":"wechat"&broken')
      await settle()
      expect(top().route).toBe('subPage/main/taskCenter/releaseSuccess')
      await reLaunch('/pages/index/index')
      await settle()
      expect(w.jumpPaySuccess).toBeUndefined()
      expect(w.jumpPayFail).toBeUndefined()
    } finally {
      delete w.WebViewQuorra
    }
  })

  it('editing a rejected task sends every field of its record, without the pay way or the password', async () => {
    handlers['/api.v220.user_task/details'] = () => ({
      id: 2022,
      task_name: '旧名',
      task_msg: 'm',
      task_info: 'i',
      task_cover: 'https://cdn.example/c.png',
      task_money: '2.00',
      task_num: 40,
      reason: '不完整',
      custom_field: 'kept',
      videoImageList: [{ url: 'https://cdn.example/a.mp4', fullurl: 'https://cdn.example/a.MP4?x=1' }],
      task_step: [{ info: 's', verify_info: 'v', verify_type: 0, videoImageList: [] }],
    })
    handlers['/api.v220.user_task/edit'] = () => ''
    const m = await open({ id: '2022' })
    expect(m.page().find('[placeholder="请输入任务发布条数"]').exists()).toBe(false)
    expect(m.page().find('.select-pay').exists()).toBe(false)
    expect(m.page().find('.release__total').exists()).toBe(false)
    expect(m.page().text()).toContain('任务数量：40')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    await m.page().find('.release__submit').trigger('click')
    await settle()
    vi.advanceTimersByTime(1500)
    await settle()
    expect(m.wrapper.findComponent(PaymentPopup).props('payShow')).toBe(false)
    const body = sent('/api.v220.user_task/edit')[0]
    expect(body).toMatchObject({ id: '2022', task_name: '旧名', task_num: 40, reason: '不完整', custom_field: 'kept', password: '', task_video: ['https://cdn.example/a.MP4?x=1'], task_image: [] })
    expect(toasts.at(-1)).toBe('发布成功')
    expect(top()).toMatchObject({ route: 'subPage/main/taskCenter/myTaskList', query: { pageType: 'H5' } })
  })

  it('steps: one cannot be removed; removing step 2 of 3 renumbers the last', async () => {
    const m = await open()
    const del = () => m.page().findAll('.release__step-del')
    await del()[0].trigger('click')
    expect(m.page().findAll('.release__step')).toHaveLength(1)
    await m.page().find('.release__add-step').trigger('click')
    await m.page().find('.release__add-step').trigger('click')
    await del()[1].trigger('click')
    expect(m.page().findAll('.release__step-title').map((t) => t.text())).toEqual(['步骤1', '步骤2'])
  })

  it('the video-task tab checks its fields in order and sends the remark', async () => {
    handlers['api.v220.task/apply'] = () => ''
    const m = await open()
    await m.page().findAll('.release__tab')[1].trigger('click')
    const btn = () => m.page().find('.release__submit--wide')
    await btn().trigger('click')
    await settle()
    expect(toasts.at(-1)).toBe('请填写店铺名称')
    for (const [ph, v] of [['请输入店铺名称', '小店'], ['请输入地址', '西湖路1号'], ['请输入电话', '13800000000'], ['请输入预计条数', '20'], ['请输入预算', '500'], ['请输入其他说明信息', '周末拍']]) {
      await m.page().find(`[placeholder="${ph}"]`).setValue(v)
    }
    await btn().trigger('click')
    await settle()
    expect(sent('api.v220.task/apply')[0]).toEqual({ storename: '小店', address: '西湖路1号', mobile: '13800000000', num: '20', budget: '500', remarks: '周末拍' })
    expect(toasts.at(-1)).toBe('发布成功')
  })
})

describe('the host hand-off and video addresses', () => {
  it.each([
    [ANDROID, 'android'],
    ['Mozilla/5.0 (Linux; U; Adr 4.0) UCBrowser', 'android'],
    [IPHONE, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) Mobile', 'ios'],
    [DESKTOP, null],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari', null],
  ])('%s → %s', (ua, platform) => {
    expect(hostPlatform(ua)).toBe(platform)
  })

  it('posts the record itself to the iOS handler, and reports no bridge when there is none', () => {
    const postMessage = vi.fn()
    const req = { content: 'x', payType: 'alipay', info: '{}' }
    expect(handToHost(req, { webkit: { messageHandlers: { navigateToPay: { postMessage } } } }, IPHONE)).toBe(true)
    expect(postMessage).toHaveBeenCalledWith(req)
    expect(handToHost(req, {}, ANDROID)).toBe(false)
    expect(handToHost(req, { WebViewQuorra: { navigateToPay: vi.fn() } }, DESKTOP)).toBe(false)
  })

  it.each([
    ['https://a.example/v.MP4', true],
    ['https://a.example/v.webm?sig=1', true],
    ['https://a.example/v.3gp#t', true],
    ['https://a.example/p.png', false],
    ['https://a.example/mp4', false],
    ['https://a.example/x.png?f=a.mp4', false],
  ])('%s is a video: %s', (url, video) => {
    expect(isVideoUrl(url)).toBe(video)
  })
})

describe('the result page and the statement', () => {
  it.each([
    [{ payType: 'scorepay', integral: '75.00', free_order: 1 }, 4, ['恭喜您获得免单：当前位于第4位', 'Qarvel通兑换：75.00'], ['支付金额']],
    [{ payType: 'alipay', money: '7.50', free_order: 1 }, 0, ['支付金额：￥7.50', '支付方式：支付宝'], ['恭喜', 'Qarvel通兑换']],
    [{ payType: 'wechat', money: '7.50', free_order: 0 }, 4, ['支付方式：微信支付'], ['恭喜']],
  ])('%j with place %s', async (info, sort, shown, hidden) => {
    handlers['/api.v220.task/nowFreeOrder'] = () => ({ sort })
    mounted = await mountPage(ReleaseSuccess, 'subPage/main/taskCenter/releaseSuccess', { info: JSON.stringify(info) })
    const text = mounted.page().text()
    for (const s of shown) expect(text).toContain(s)
    for (const s of hidden) expect(text).not.toContain(s)
    await mounted.page().find('.released__btn').trigger('click')
    await settle()
    expect(top()).toMatchObject({ route: 'subPage/main/taskCenter/myTaskList', query: { pageType: 'jumpCenter' } })
  })

  it('an unreadable record still shows the page', async () => {
    mounted = await mountPage(ReleaseSuccess, 'subPage/main/taskCenter/releaseSuccess', { info: '{oops' })
    expect(mounted.page().text()).toContain('任务发布成功')
  })

  it('a statement of exactly 10 rows asks a second page, which comes back empty and ends the list', async () => {
    handlers['/api.v220.task/taskCount'] = () => ({ num: 10 })
    handlers['/api.v220.task/taskLog'] = (f) => ({ data: Number(f.page) === 1 ? Array.from({ length: 10 }, (_, i) => ({ task_name: `t${i}`, payprice: '1.00', createtime: '2026-12-01', task_num: 3 })) : [] })
    mounted = await mountPage(TaskDetails, 'subPage/main/taskCenter/taskDetails')
    expect(mounted.page().find('.statement__totals').text()).toContain('0')
    expect(mounted.page().findAll('.statement__row')).toHaveLength(10)
    expect(mounted.page().text()).toContain('总数量：3')
    mounted.reachBottom()
    await settle()
    expect(sent('/api.v220.task/taskLog').map((f) => f.page)).toEqual([1, 2])
    expect(mounted.page().find('.statement__foot').text()).toBe('没有更多了')
  })
})
