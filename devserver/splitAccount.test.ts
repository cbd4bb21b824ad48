// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from './index'
import { createSession } from './lib/state'

let server: DevServer
/**
 * Sent with each call, so a test changes who is asking by assigning it; an empty token means
 * signed out.
 */
let token = ''
/**
 * Reads the token at the time of the call. Without fields it posts an empty form, which is enough
 * for the operations that only read.
 */
const call = async (path: string, fields: Record<string, string> = {}) => {
  const res = await fetch(`${server.apiUrl}/addons/shop/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(fields).toString(),
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field below
  return (await res.json()) as { code: number; msg: string; data: any }
}
const scenario = (body: Record<string, unknown>) =>
  fetch(`${server.apiUrl}/__dev/scenario`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

beforeAll(async () => {
  server = await startDevServer({ apiPort: 0, chatPort: 0, offerUpdate: false })
})
afterAll(() => server.close())
beforeEach(async () => {
  await fetch(`${server.apiUrl}/__dev/reset`, { method: 'POST' })
  // The session is made after the reset, so that it belongs to the fresh state the test runs on.
  token = createSession(10002)
})

describe('split-payment accounts', () => {
  it('refuses an info that is no JSON object; a sent WeChat application is stored with "长期" and under review', async () => {
    // The first two texts do not parse at all. The last two are valid JSON but hold an array and a
    // bare string, so a check that only parses would let them through.
    for (const info of ['', '{oops', '[1,2]', '"text"']) expect((await call('api.v400.shopauth/wechat', { info })).code).toBe(0)
    expect((await call('api.v400.shopauth/alipay', { info: '{' })).code).toBe(0)
    // Shows that the refused attempts stored nothing. The two types differ when empty: type 2
    // answers an empty list, type 1 a failure code.
    expect((await call('api.v400.shopauth/findWxStatus')).data).toBeNull()
    expect((await call('api.v400.shopauth/getInfo', { type: '2' })).data).toEqual([])
    expect((await call('api.v400.shopauth/getInfo', { type: '1' })).code).toBe(0)

    // One date of each kind: the period is flagged long term, so its empty end is stored as 长期,
    // while the card's flag is 0 and its end stays 2030-01-01.
    const sent = await call('api.v400.shopauth/wechat', { info: JSON.stringify({ merchant_name: '老王', isPeriodLongTerm: 1, period_end: '', isCardLongTerm: 0, card_period_end: '2030-01-01' }) })
    expect(sent.code).toBe(1)
    expect((await call('api.v400.shopauth/getInfo', { type: '2' })).data).toMatchObject({ merchant_name: '老王', period_end: '长期', card_period_end: '2030-01-01' })
    expect((await call('api.v400.shopauth/findWxStatus')).data).toMatchObject({ status: 1 })
  })

  it('answers the review states and stored applications a test picks', async () => {
    // The two keys steer different answers: wxStatus what findWxStatus returns, wxInfo which
    // stored application getInfo returns.
    await scenario({ wxStatus: 'rejected', wxInfo: 'finance' })
    expect((await call('api.v400.shopauth/findWxStatus')).data.audit_detail).toHaveLength(3)
    expect((await call('api.v400.shopauth/getInfo', { type: '2' })).data).toMatchObject({ finance_institution: 1, finance_type: 'PAYMENT_AGENT' })
    await scenario({ wxStatus: 'approved', wxInfo: 'longTerm' })
    // The approved status is the string '5', whereas a freshly sent application has the number 1.
    // toMatchObject does not convert types, so both forms are fixed here.
    expect((await call('api.v400.shopauth/findWxStatus')).data).toMatchObject({ status: '5', ewm: `${server.apiUrl}/assets/wx-sign-qr.png` })
    expect((await call('api.v400.shopauth/getInfo', { type: '2' })).data).toMatchObject({ period_end: '长期', card_period_end: '长期' })
    // The refusal is read from the ok field of the body. The check also passes when ok is absent,
    // so it asks only that success is not claimed.
    expect((await (await scenario({ wxStatus: 'maybe' })).json()).ok).not.toBe(true)
  })

  it('serves the category tree and the qualification types to a signed-in user only', async () => {
    expect((await call('api.v400.shopauth/category')).data[0].childlist.length).toBeGreaterThan(0)
    expect((await call('api.v400.shopauth/zsCategory')).data.map((q: { name: string }) => q.name)).toContain('食品经营许可证')
    // Emptying the shared token signs the next call out; beforeEach puts a new one in place for
    // the next test.
    token = ''
    expect((await call('api.v400.shopauth/category')).code).toBe(4001)
  })
})
