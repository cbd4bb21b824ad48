import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))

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

const shares = await import('@/subPage/main/categories/components/assistingOrder')
const { ApiError } = await import('@/lib/http.interceptor')
const { getCurrentPages } = await import('@/platform/router')
const AssistingOrder = (await import('@/subPage/main/categories/assistingOrder.vue')).default
const AssistingOrderDetail = (await import('@/subPage/main/categories/assistingOrderDetail.vue')).default
const AssistingList = (await import('@/subPage/main/categories/assistingList.vue')).default
const FoodTruckPackage = (await import('@/subPage/main/categories/foodTruckPackage.vue')).default

describe('share order readers', () => {
  it('an order row takes the first source that holds a value; the state is orderstate, else status, else 0', () => {
    expect(shares.readOrderRow({ id: 7, assisting_id: 3, orderSn: 'AS1', cover: 'https://c.test/a.png', title: 't', amount: '9', quantity: 2, create_time: 1700000000, pay_type: 'scorepay', status: '2' })).toEqual({
      assisting_id: '3', id: '7', orderSn: 'AS1', image: 'https://c.test/a.png', title: 't', actualAmount: '9', num: '2', createtime: 1700000000, paytype: 'scorepay', useScorePay: true, status: '2',
    })
    expect(shares.readOrderRow({ orderstate: 0, status: 3, paytype: 'scorepay', image: 'javascript:x' })).toMatchObject({ status: 0, useScorePay: false, image: '', actualAmount: '0', num: '1', createtime: '' })
    expect(shares.readOrderRow({}).status).toBe(0)
  })

  it.each([
    ['data.list with lastPage', { data: { list: [1], lastPage: 4, totalPage: 9 } }, [1], 4],
    ['data.list with totalPage', { data: { list: [1], totalPage: '3' } }, [1], 3],
    ['a list in data', { data: [1, 2], totalPage: 2 }, [1, 2], 2],
    ['the answer itself', [1], [1], 1],
    ['list without paging numbers', { list: [1] }, [1], 1],
  ])('order page from %s', (_, answer, rows, last) => {
    expect(shares.readOrderPage(answer)).toEqual({ rows, paging: { last_page: last } })
  })

  it('an answer of no known shape has no rows', () => {
    for (const answer of [false, null, { data: { rows: [] } }, 'x']) expect(shares.readOrderPage(answer).rows).toEqual([])
  })

  it.each([
    [0, '待付款', 'plain'], [1, '待分红', 'green'], ['2', '结算期', 'orange'], [3, '已完成', 'orange'], [4, '已取消', 'grey'], [7, '未知', 'plain'], ['x', '未知', 'plain'], ['', '', 'plain'],
  ])('state %j is %s in %s', (state, label, tone) => {
    expect(shares.getStatusText(state)).toBe(label)
    expect(shares.statusTone(state)).toBe(tone)
  })

  it('a row draws no label whose value is missing: no empty pay way, no empty state', async () => {
    const { mount } = await import('@vue/test-utils')
    const row = (await import('@/subPage/main/categories/components/shareOrderRow.vue')).default
    const shown = (raw: Record<string, unknown>) => mount(row, { props: { row: shares.readOrderRow(raw) } }).text()
    expect(shown({ order_sn: 'A1', orderstate: 1, paytype: '支付宝', price: '5' })).toContain('支付方式: 支付宝')
    const bare = shown({ order_sn: 'A2', orderstate: '', paytype: '', price: '5' })
    expect(bare).not.toContain('支付方式')
    expect(bare).not.toContain('未知')
    expect(shown({ order_sn: 'A3', orderstate: 7, price: '5' })).toContain('未知')
  })

  it.each([
    ['', ''], ['支付宝', '支付宝'], ['WeChat', '微信'], ['weixin', '微信'], ['ALIPAY', '支付宝'], ['scorepay', 'Qarvel通'], ['bank', 'bank'],
  ])('pay way %j shows %j', (value, shown) => {
    expect(shares.getPayTypeText(value)).toBe(shown)
  })

  it.each([
    [1709611200, '2024/03/05'],
    ['1709611200', '2024/03/05'],
    ['2024-03-05', '2024/03/05'],
    ['2024-03-05 23:10:00', '2024/03/05'],
    [new Date(2024, 2, 5, 8).getTime(), '2024/03/05'],
    ['soon', 'soon'],
  ])('order date %j is %s', (value, shown) => {
    expect(shares.formatDate(value)).toBe(shown)
  })

  it('filters by tab (a number and its text are equal) and by text in title, order number or id', () => {
    const rows = [
      { id: 11, title: 'Coffee Van', order_sn: 'AS-77', orderstate: 1 },
      { id: 12, title: '奶茶车', order_sn: 'as-88', status: '2' },
      { id: 913, title: '烧烤', order_sn: 'AS-99', orderstate: 0 },
    ].map(shares.readOrderRow)
    const ids = (tab: Parameters<typeof shares.filteredOrderList>[1], text: string) => shares.filteredOrderList(rows, tab, text).map((r) => r.id)
    expect(ids('all', '')).toEqual(['11', '12', '913'])
    expect(ids(2, '')).toEqual(['12'])
    expect(ids('all', 'coffee')).toEqual(['11'])
    expect(ids('all', 'AS-8')).toEqual(['12'])
    expect(ids('all', '91')).toEqual(['913'])
    expect(ids(1, '奶茶')).toEqual([])
  })

  it('holding: only the fields the answer has; signed amounts, ledger times and balances', () => {
    expect(shares.readHolding({ data: { total_dividend: '12.345', yesterday_dividend: 'x', total_num: 3.7, product_info: { product: 'P' }, holding_list: {} } })).toEqual({
      totalDividend: 12.345, yesterdayDividend: 0, totalNum: 3, product: 'P', ledger: [],
    })
    expect(shares.readHolding({ total_num: 1 })).toEqual({ totalNum: 1 })
    expect([-1.5, 0, undefined, '2', 'abc'].map(shares.formatSigned)).toEqual(['-1.50', '+0.00', '+0.00', '+2.00', '+0.00'])
    expect(shares.formatAmount('12.345')).toBe('12.35')
    expect(shares.formatTime(new Date(2026, 0, 2, 3, 4, 5).getTime() / 1000)).toBe('2026-01-02 03:04:05')
    expect(shares.formatTime('')).toBe('--')
    expect([undefined, '', '5.5'].map(shares.formatAfter)).toEqual(['0.00', '0.00', '5.50'])
  })

  it.each([
    ['12345 of 20000', { sold_quantity: 12345, total_quantity: 20000 }, '1.2万', '2.0万', 61.725, false],
    ['9999 by sale_num and stocks', { sale_num: 9999, stocks: '12000' }, '9999', '1.2万', 83.325, false],
    ['no shares at all', { sold_quantity: 0, total_quantity: 0 }, '0', '0', 0, false],
    ['sold out by the figures shown', { sold_quantity: 200, total_quantity: 200, sale_num: 200, stocks: 300 }, '200', '200', 100, true],
    ['more sold than listed', { sale_num: 12, stocks: 10 }, '12', '10', 100, true],
  ])('project card: %s', (_, record, sold, total, progress, soldOut) => {
    const card = shares.readProjectCard(record)
    expect([shares.formatNumber(card.sold), shares.formatNumber(card.total)]).toEqual([sold, total])
    expect(shares.getProgress(card)).toBeCloseTo(progress)
    expect(shares.isSoldOut(card)).toBe(soldOut)
  })
})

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
  vi.useRealTimers()
})

const order = (id: number, extra: Record<string, unknown> = {}) => ({ id, assisting_id: 100 + id, order_sn: `AS${id}`, product_name: `项目${id}`, price: '10.00', orderstate: 1, ...extra })
const ORDERS = 'api.assisting/orderList'

describe('share order list', () => {
  const rows = () => mounted!.page().findAll('.share-order')
  const titles = () => rows().map((r) => r.find('.share-order__title').text())

  it('tabs ask the server by state; typing hides rows at once; 搜索 reloads from page 1 with keyword; a row opens its holding', async () => {
    handlers[ORDERS] = (f) => ({ data: { list: f.orderstate === 'all' ? [order(1, { paytype: 'scorepay' }), order(2, { status: '2', orderstate: undefined, pay_type: 'scorepay' }), order(3, { orderstate: 0 })] : [order(2, { orderstate: 2 })] } })
    mounted = await mountPage(AssistingOrder, 'subPage/main/categories/assistingOrder')
    expect(titles()).toEqual(['项目1', '项目2', '项目3'])
    expect(rows().map((r) => r.find('.share-order__state').text())).toEqual(['待分红', '结算期', '待付款'])
    // an empty pay way draws no label of its own
    expect(rows().map((r) => (r.find('.share-order__pay').exists() ? r.find('.share-order__pay').text() : null))).toEqual(['支付方式: Qarvel通', '支付方式: Qarvel通', null])
    expect(rows().map((r) => r.find('.share-order__points').exists())).toEqual([false, true, false])
    expect(mounted.page().find('.shares__foot').text()).toBe('没有更多了')

    await mounted.page().find('input').setValue('项目3')
    expect(titles()).toEqual(['项目3'])
    await mounted.page().find('.shares-search__btn').trigger('click')
    await settle()
    expect(calls.at(-1)!.fields).toEqual({ keyword: '项目3', orderstate: 'all', page: 1, pageSize: 10 })

    await mounted.page().find('input').setValue('')
    await mounted.page().findAll('.shares-tabs__tab')[2].trigger('click')
    await settle()
    expect(calls.at(-1)!.fields).toMatchObject({ orderstate: 2, page: 1 })
    expect(titles()).toEqual(['项目2'])
    await rows()[0].trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'subPage/main/categories/assistingOrderDetail', query: { id: '102' } })
  })

  it('a tab tapped while a request runs: its own rows stand and the older answer is dropped', async () => {
    const pending: Array<(v: unknown) => void> = []
    handlers[ORDERS] = () => new Promise((resolve) => pending.push(resolve))
    mounted = await mountPage(AssistingOrder, 'subPage/main/categories/assistingOrder')
    await mounted.page().findAll('.shares-tabs__tab')[4].trigger('click')
    await settle()
    expect(calls.map((c) => c.fields.orderstate)).toEqual(['all', 4])
    pending[1]!({ data: { list: [order(9, { orderstate: 4 })] } })
    await settle()
    pending[0]!({ data: { list: [order(1), order(2)] } })
    await settle()
    expect(titles()).toEqual(['项目9'])
  })

  it('a full page without paging numbers ends the list; a failed later page keeps the rows quietly and ends it', async () => {
    handlers[ORDERS] = () => ({ data: { list: Array.from({ length: 10 }, (_, i) => order(i + 1)), lastPage: 2 } })
    mounted = await mountPage(AssistingOrder, 'subPage/main/categories/assistingOrder')
    expect(mounted.page().find('.shares__foot').text()).toBe('上拉加载更多')
    handlers[ORDERS] = () => {
      throw new ApiError('transport', 'request:fail')
    }
    mounted.reachBottom()
    await settle()
    expect(calls.at(-1)!.fields.page).toBe(2)
    expect(rows()).toHaveLength(10)
    expect(toasts).toEqual([])
    expect(mounted.page().find('.shares__foot').text()).toBe('没有更多了')

    handlers[ORDERS] = () => [order(1), order(2)].concat(Array.from({ length: 8 }, (_, i) => order(i + 3)))
    await mounted.page().find('.shares-search__btn').trigger('click')
    await settle()
    expect(rows()).toHaveLength(10)
    expect(mounted.page().find('.shares__foot').text()).toBe('没有更多了')
  })

  it('a failed first page says 获取订单列表失败 and shows the empty state', async () => {
    handlers[ORDERS] = () => {
      throw new ApiError('transport', 'request:fail')
    }
    mounted = await mountPage(AssistingOrder, 'subPage/main/categories/assistingOrder')
    expect(toasts).toEqual(['获取订单列表失败'])
    expect(mounted.page().text()).toContain('暂无订单数据')
  })
})

describe('holding', () => {
  it('shows the dividends without a currency sign, signed amounts and the ledger', async () => {
    handlers['/api.v220.assisting/holding_info'] = () => ({
      data: { total_dividend: '128.5', yesterday_dividend: -1.5, total_num: 3.7, product_info: { product: '城市轻食餐车' }, holding_list: [{ id: 1, memo: '', createtime: '', score: '12.5' }] },
    })
    mounted = await mountPage(AssistingOrderDetail, 'subPage/main/categories/assistingOrderDetail', { id: '1' })
    const page = mounted.page()
    expect(calls).toEqual([{ path: '/api.v220.assisting/holding_info', fields: { id: '1' } }])
    expect(page.find('[data-test=total-dividend]').text()).toBe('128.50')
    expect(page.find('.holding-card__total').text()).not.toContain('¥')
    expect(page.find('[data-test=yesterday]').text()).toBe('-1.50')
    expect(page.find('[data-test=total-num]').text()).toBe('3份')
    expect(page.find('.holding-card__name').text()).toBe('城市轻食餐车')
    expect(page.find('.ledger-row').text()).toBe('助力收益--+12.50余额: 0.00')
  })

  it('without an id nothing is asked; a failure says 获取数据失败 and leaves the ledger empty', async () => {
    mounted = await mountPage(AssistingOrderDetail, 'subPage/main/categories/assistingOrderDetail')
    expect(calls).toEqual([])
    expect(mounted.page().find('[data-test=yesterday]').text()).toBe('+0.00')
    mounted.unmount()
    handlers['/api.v220.assisting/holding_info'] = () => {
      throw new ApiError('transport', 'request:fail')
    }
    mounted = await mountPage(AssistingOrderDetail, 'subPage/main/categories/assistingOrderDetail', { id: '1' })
    expect(toasts).toEqual(['获取数据失败'])
    expect(mounted.page().text()).toContain('暂无收支明细')
  })
})

describe('project list', () => {
  const PROJECTS = '/api.v220.assisting/lists'

  it('cards show price, progress and counts; a sold-out card refuses; another opens its package page', async () => {
    handlers[PROJECTS] = () => ({
      data: [
        { id: 1, product: '城市轻食餐车', status: '营业中', price: '100.00', sold_quantity: 12345, total_quantity: 20000 },
        { id: 2, product: '奶茶车', price: '99.00', sold_quantity: 200, total_quantity: 200, sale_num: 200, stocks: 300 },
        { product: '无编号' },
      ],
    })
    mounted = await mountPage(AssistingList, 'subPage/main/categories/assistingList')
    const cards = mounted.page().findAll('.project')
    expect(calls[0]).toEqual({ path: PROJECTS, fields: { page: 1, pageNum: 10 } })
    expect(cards[0].find('.project__counts').text()).toBe('已售1.2万份共2.0万份')
    expect(cards[0].find('.project__fill').attributes('style')).toMatch(/width: 61\.72/)
    expect(cards[0].find('.project__tag').classes()).toContain('project__tag--on')
    expect(cards[1].find('.project__tag').text()).toBe('筹备中')
    // the sold-out card says so before it is tapped; the others do not
    expect(cards.map((c) => c.find('.project__sold-out').exists())).toEqual([false, true, false])
    expect(cards[1].find('.project__sold-out').text()).toBe('已售完')
    expect(cards[0].find('.project__price').text()).toBe('¥100.00/份')

    await cards[1].trigger('click')
    expect(toasts).toEqual(['该商品已售完，无法抢购'])
    await cards[2].trigger('click')
    await settle()
    expect(getCurrentPages()).toHaveLength(1)
    await cards[0].trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'subPage/main/categories/foodTruckPackage', query: { id: '1', title: encodeURIComponent('城市轻食餐车'), stocks: '20000' } })
  })

  it('a failure says 获取数据失败 and the next reach asks the same page again', async () => {
    handlers[PROJECTS] = () => {
      throw new ApiError('transport', 'request:fail')
    }
    mounted = await mountPage(AssistingList, 'subPage/main/categories/assistingList')
    expect(toasts).toEqual(['获取数据失败'])
    expect(mounted.page().text()).toContain('暂无数据')
    handlers[PROJECTS] = () => ({ data: { list: [{ id: 1, product: 'P' }] } })
    mounted.reachBottom()
    await settle()
    expect(calls.map((c) => c.fields.page)).toEqual([1, 1])
    expect(mounted.page().findAll('.project')).toHaveLength(1)
  })
})

describe('food-truck package', () => {
  it.each([
    ['12.34', 3, '12.34*3=37.02'],
    [19.9, 3, '19.90*3=59.7'],
    ['100', 2, '100.00*2=200'],
  ])('a price of %j for %i shares totals exactly: %s', async (price, stocks, shown) => {
    handlers['/api.v220.assisting/detail'] = () => ({ price, content: '' })
    mounted = await mountPage(FoodTruckPackage, 'subPage/main/categories/foodTruckPackage', { id: '1', title: 'x', stocks: String(stocks) })
    await settle()
    expect(mounted.page().find('.pkg-total__value').text()).toBe(shown)
  })
})
