// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from './index'
import { createSession, findUser } from './lib/state'

let server: DevServer
/**
 * Posts form fields to a shop route and returns the parsed answer without checking the HTTP
 * status; the tests look at the code in the body. Leaving out the token makes the call a guest's.
 */
const post = async (path: string, fields: Record<string, string>, token = '') => {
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
  // Port 0 lets the system pick a free port, so requests must read the address from the running
  // server.
  server = await startDevServer({ apiPort: 0, chatPort: 0, offerUpdate: false })
})
afterAll(() => server.close())
// The tests change balances and draw settings on one shared server, so it is reset before each of
// them.
beforeEach(async () => {
  await fetch(`${server.apiUrl}/__dev/reset`, { method: 'POST' })
})

describe('scratch card draw', () => {
  it('serves the two settings', async () => {
    expect((await post('api.index/baseset', { key: 'game1Score' })).data).toEqual({ game1Score: '5, 15' })
    expect((await post('api.index/baseset', { key: 'game1Rule' })).data.game1Rule).toContain('<script>')
  })

  // Each row holds the prize, the answer shape, the expected data, the balance afterwards and the
  // code. The user starts at 1260 and stakes 20: small gives 1260 + 2 * 20 = 1300, lose 1260 - 20
  // = 1240, big 1260 + 5 * 20 = 1360, and zero changes nothing.
  it.each([
    ['small', 'after_score', { prize: { key: 'small', label: '小奖', factor: 2 }, delta: 40, after_score: 1300 }, 1300, 1],
    ['lose', 'after_score', { prize: { key: 'lose', label: '刮刮乐小神仙拿走了你的积分', factor: -1 }, delta: -20, after_score: 1240 }, 1240, 1],
    ['big', 'factor', { prize: { label: '大奖', factor: 5 } }, 1360, 1],
    ['zero', 'quiet', null, 1260, 10001],
  ])('settles a %s prize and answers in the %s shape', async (prize, shape, data, after, code) => {
    await scenario({ scratchPrize: prize, scratchAnswer: shape })
    const token = createSession(10001)
    const res = await post('api.scratch_card/draw', { score: '20' }, token)
    expect(res.code).toBe(code)
    expect(res.data).toEqual(data)
    // The balance is read from the server's state in this process, because two of the shapes do
    // not report it. It is stored as text, hence Number.
    expect(Number(findUser(10001)!.score)).toBe(after)
  })

  it('refuses a balance under twice the stake, no stake and a guest, leaving the balance', async () => {
    // 39 is one point short of twice the stake of 20; the last step repeats the draw with exactly
    // 40, which must pass.
    await scenario({ scratchBalance: { score: 39 } })
    const token = createSession(10001)
    expect(await post('api.scratch_card/draw', { score: '20' }, token)).toMatchObject({ code: 0, msg: '积分不足，需至少 2 倍消耗积分' })
    expect((await post('api.scratch_card/draw', { score: '0' }, token)).code).toBe(0)
    expect((await post('api.scratch_card/draw', { score: '5' })).code).toBe(4001)
    expect(findUser(10001)!.score).toBe('39.00')
    await scenario({ scratchBalance: { score: 40 } })
    expect((await post('api.scratch_card/draw', { score: '20' }, token)).code).toBe(1)
  })
})
