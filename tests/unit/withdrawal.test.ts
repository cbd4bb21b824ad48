/*
 * Checks the withdrawal rules and the wallet's text formats by calling plain functions and
 * comparing exact results; no page is mounted. Most cases are tables whose rows feed one
 * assertion, so a new edge case is a new row. Amounts go in as typed strings, and money comes out
 * as two-decimal strings, so a rounding slip of one cent fails a row. The clock is passed in as an
 * argument, which keeps the tests independent of the time they run.
 */
import { describe, expect, it } from 'vitest'
import {
  alipayAuthLink,
  cellSize,
  failureText,
  freshReturn,
  preview,
  reduceAmount,
  withdrawCheck,
  withdrawKind,
} from '@/pages/me/components/withdrawal'
import { formatCountdown, formatDividend } from '@/pages/wallet/components/ledgerPager'
import { kindsOf } from '@/pages/wallet/components/walletKinds'
import { ApiError } from '@/lib/http.interceptor'
import { config } from '@/lib/config'

describe('withdrawal rules', () => {
  // Reduction works on the text, not on a number: '1e3' loses its letter and becomes '13' instead
  // of 1000, and the twenty nines keep every digit, which a conversion to a number would round. An
  // empty field stays empty, while a row of zeros collapses to one.
  it.each([
    ['12.5', '125'],
    ['007', '7'],
    ['0', '0'],
    ['000', '0'],
    ['', ''],
    ['.', ''],
    ['1e3', '13'],
    ['99999999999999999999', '99999999999999999999'],
  ])('the amount %j is reduced to %j', (typed, shown) => {
    expect(reduceAmount(typed)).toBe(shown)
  })

  // The net is money minus the already rounded fee, so the two figures add up. For 15 yuan at 4.1
  // % the fee 0.615 becomes 0.62 and the net 14.38; rounding 14.385 by itself would give 14.39 and
  // a total one cent too high.
  it.each([
    // amount, txtype, pricetoscore, percent → net, fee
    ['1000', 2, 10, 5, '95.00', '5.00'],
    ['100', 4, 10, 10, '90.00', '10.00'],
    ['', 2, 10, 5, '0.00', '0.00'],
    ['0', 4, 10, 10, '0.00', '0.00'],
    // 33 points at 10 per yuan: 3.30 money, fee 0.165 → 0.17, net 3.30 − 0.17
    ['33', 2, 10, 5, '3.13', '0.17'],
    // 1 point at 3 per yuan: 0.3333… money, fee 0.0167 → 0.02, net 0.3333 − 0.02 → 0.31
    ['1', 2, 3, 5, '0.31', '0.02'],
    // half a cent goes up: 15 yuan at 4.1 % is a fee of 0.615
    ['15', 4, 10, 4.1, '14.38', '0.62'],
    ['15', 4, 10, '4.10', '14.38', '0.62'],
    ['7', 4, 10, 1.5, '6.89', '0.11'],
    ['1', 4, 10, 0.5, '0.99', '0.01'],
    ['2001', 4, 10, 0.05, '2000.00', '1.00'],
    // 1 point at 8 per yuan is 0.125 money: the net rounds up to 0.13
    ['1', 2, 8, 0, '0.13', '0.00'],
    ['150', 2, 10, 4.1, '14.38', '0.62'],
    // the settings have not arrived yet
    ['1000', 2, undefined, 5, '0.00', '0.00'],
    ['1000', 2, 10, undefined, '0.00', '0.00'],
  ])('preview of %s (txtype %s, %s per yuan, %s %%): net %s, fee %s', (amount, txtype, rate, pct, net, fee) => {
    expect(preview(amount, { txtype }, rate, pct)).toEqual({ net, fee })
  })

  it('whole yuan from 1 to 2000 at rates from 0.01 % to 20 % preview the exactly rounded fee and net', () => {
    const wrong: string[] = []
    for (let yuan = 1; yuan <= 2000; yuan += 3) {
      // k counts hundredths of a percent, so the expected fee comes from whole numbers alone and
      // has no binary fraction error. 1 yuan at k = 50 (0.5 %) owes half a cent: (100 + 100) / 200
      // = 1 cent.
      for (let k = 1; k <= 2000; k += 7) {
        // fee in cents = yuan × 100 × (k / 100) / 100 = yuan × k / 100, half up
        const fee = Math.floor((2 * yuan * k + 100) / 200)
        const expected = { net: ((yuan * 100 - fee) / 100).toFixed(2), fee: (fee / 100).toFixed(2) }
        // Type 4 amounts are already yuan, so a missing points rate does no harm here; for type 2
        // it would give zeros.
        const got = preview(String(yuan), { txtype: 4 }, undefined, k / 100)
        // Mismatches are collected rather than asserted in the loop, so one failure lists every
        // wrong pair.
        if (got.fee !== expected.fee || got.net !== expected.net) wrong.push(`${yuan} @ ${k / 100}%`)
      }
    }
    expect(wrong).toEqual([])
  })

  // A balance equal to the amount passes, since only a larger amount is refused. An empty-string
  // balance counts as not yet loaded, not as zero.
  it.each([
    ['', true, 1280, '请输入提现Qarvel通数量'],
    ['', false, 12, '请输入提现金额'],
    ['0', true, 1280, '提现Qarvel通不能为0'],
    ['0', false, 12, '提现金额不能为0'],
    ['1280', true, '1280.00', null],
    ['1281', true, '1280.00', '提现Qarvel通大于拥有Qarvel通，请重新输入'],
    ['13', false, '12.50', '提现金额大于可提现金额，请重新输入'],
    // while the balance is missing any amount goes to the server
    ['999999', true, undefined, null],
    ['999999', true, '', null],
  ])('check of %j (points %s, balance %j) → %j', (amount, points, balance, problem) => {
    expect(withdrawCheck(amount, { points }, balance as string | number | undefined)).toBe(problem)
  })

  it('the opener matrix', () => {
    // Flattens the result to the fields that matter, with destinations cut down to their type
    // numbers. Query values are strings, but the types must come back as numbers, because toEqual
    // does not treat '2' and 2 as equal.
    const pick = (q: Record<string, string>) => {
      const k = withdrawKind(q)
      return [k.title, k.txtype, k.applytype, k.feeKey, k.destinations.map((d) => d.type), k.initial]
    }
    expect(pick({ applytype: '1', txtype: '2' })).toEqual(['Qarvel通提现', 2, 1, 'txratio', [2], 2])
    expect(pick({ applytype: '1', txtype: '4' })).toEqual(['免单钱包提现', 4, 1, 'mdtxratio', [2], 2])
    expect(pick({ applytype: '1', txtype: '5' })).toEqual(['Qarvel通提现', 5, 1, 'txratio', [2], 2])
    expect(pick({ applytype: '2', pageType: 'store' })).toEqual(['Qarvel通提现', 2, 2, 'storetxratio', [2, 3], 3])
    // With applytype 2 the fee key stays storetxratio whatever the txtype; only the title and
    // txtype change.
    expect(pick({ applytype: '2', pageType: 'store', txtype: '6' })).toEqual(['现金提现', 6, 2, 'storetxratio', [2, 3], 3])
    expect(pick({})).toEqual(['Qarvel通提现', 2, 1, 'txratio', [2], 2])
  })

  // Each row carries its text in a different place, and null must give an empty string instead of
  // throwing.
  it.each([
    [new ApiError('refused', '支付密码错误', 0), '支付密码错误'],
    [{ data: { msg: '从data来' } }, '从data来'],
    [{ response: { data: { msg: '从response来' } } }, '从response来'],
    [new Error('boom'), 'boom'],
    ['纯文本', '纯文本'],
    [null, ''],
  ])('failure text of %o', (err, text) => {
    expect(failureText(err)).toBe(text)
  })

  it('the start-app address carries the authorisation page, encoded twice over its state', () => {
    const url = alipayAuthLink('10001&x')
    const prefix = 'alipays://platformapi/startapp?appId=20000067&url='
    expect(url.startsWith(prefix)).toBe(true)
    // One decode removes the outer layer, and searchParams removes the inner one. Were the state
    // not encoded inside the page address, its & would end the parameter and leave '10001'.
    const page = new URL(decodeURIComponent(url.slice(prefix.length)))
    expect(page.pathname).toBe('/oauth2/publicAppAuthorize.htm')
    expect(page.searchParams.get('app_id')).toBe(config.ALIPAY_APP_ID)
    expect(page.searchParams.get('scope')).toBe('auth_user')
    expect(page.searchParams.get('redirect_uri')).toBe(`${config.BASE_API}/api.user/alipaycallback`)
    expect(page.searchParams.get('state')).toBe('10001&x')
  })

  it('a stored return counts while younger than its window', () => {
    const now = 1_000_000_000
    // The timestamp is dropped from what is returned. The window's end is exclusive: an age of
    // 299999 ms counts, 300000 does not.
    expect(freshReturn({ state: 'a', timestamp: now - 299999 }, 300000, now)).toEqual({ state: 'a' })
    expect(freshReturn({ state: 'a', timestamp: now - 300000 }, 300000, now)).toBeNull()
    expect(freshReturn({ state: 'a', timestamp: 'x' }, 300000, now)).toBeNull()
    expect(freshReturn('junk', 300000, now)).toBeNull()
  })

  it.each([
    [320, 39],
    [360, 39],
    [375, 46],
    [412, 46],
    [414, 48],
  ])('password cells at %s px wide are %s px', (w, size) => {
    expect(cellSize(w)).toBe(size)
  })
})

describe('wallet formats', () => {
  // Grouping follows rounding, so 999.999 gains a comma as 1,000.00. Text that already has commas
  // is still read as a number.
  it.each([
    [1234567.891, '1,234,567.89'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['1,234.5', '1,234.50'],
    ['abc', '0.00'],
    [0, '0.00'],
    [999.999, '1,000.00'],
    [-1234.5, '-1,234.50'],
  ])('dividend %j is written %s', (value, text) => {
    expect(formatDividend(value)).toBe(text)
  })

  // Part seconds are cut off, so 59,999 ms shows 59, and hours run past 24 instead of turning into
  // days.
  it.each([
    [0, '00:00:00'],
    [-5000, '00:00:00'],
    [59_999, '00:00:59'],
    [3_600_000 * 2 + 61_000, '02:01:01'],
    [3_600_000 * 30, '30:00:00'],
  ])('count-down of %s ms reads %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text)
  })

  it('each direction offers its kinds in order', () => {
    expect(kindsOf(0).map((k) => k.flag)).toEqual(['', 'assistingratio', 'completetask', 'shareshopratio', 'buygoodsratio', 'buyvipratio', 'partnerratio', 'lowerratio', 'scoretx', 'xf', 'transfer', 'game'])
    expect(kindsOf(1).map((k) => k.name)).toEqual(['助力分红收入', '任务收入', '推荐商户收入', '商品分销收入', '会员购买收入', '合伙人分成收入', '提现返利收入', '转账明细', '福利明细'])
    expect(kindsOf(2).map((k) => k.name)).toEqual(['提现支出', '消费支出', '转账明细', '福利明细'])
  })
})
