// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from './index'
import { createSession } from './lib/state'

/**
 * One server serves all the tests below. It is assigned in beforeAll, so the helpers read
 * server.apiUrl when they are called, not when they are defined.
 */
let server: DevServer
/**
 * A path that starts with a slash gives a double slash after shop, which the request log test uses
 * on purpose.
 */
const api = (path: string) => `${server.apiUrl}/addons/shop/${path}`
/**
 * Returns the options for fetch. Spreading them and then giving headers replaces the whole headers
 * object, so a caller that adds a token has to repeat the content type.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
})
/**
 * An undefined body is left out instead of being sent as JSON, because fetch refuses a GET that
 * has a body and the request log is read through this helper with GET.
 */
const dev = (path: string, method: string, body?: unknown) =>
  fetch(`${server.apiUrl}/__dev/${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
/**
 * Hands back the raw response, so a test can also check that a badly formed fault is refused with
 * 400.
 */
const fault = (body: Record<string, unknown>) => dev('faults', 'POST', body)

beforeAll(async () => {
  // Port 0 asks for any free port, so test files can run side by side; the real address is known
  // only from server.apiUrl once the start has resolved.
  server = await startDevServer({ apiPort: 0, chatPort: 0, offerUpdate: false })
})
afterAll(() => server.close())
// Faults, scenario settings and logged requests live in the server between tests, so each test
// starts from a reset. Without it an unlimited fault would spoil the tests after it.
beforeEach(async () => {
  await dev('reset', 'POST')
})

describe('operations', () => {
  it.each([
    ['/addons/shop/api.index/baseset'],
    ['/addons/shop//api.index/baseset'],
    ['/addons/shop///api.index/baseset'],
  ])('%s reaches the operation api.index/baseset', async (path) => {
    // The address is joined by hand here because the number of slashes before the operation is
    // what varies: one, two and three must all reach the same handler.
    const res = await fetch(server.apiUrl + path, form({ key: 'kfphone' }))
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 1, msg: '', data: { kfphone: '400-800-1234' } })
  })

  it('answers an unknown operation with code 0 and HTTP 200', async () => {
    const res = await fetch(api('api.nothing/here'))
    // The failure travels in the envelope's code, not in the HTTP status, so a client that looks
    // only at the status would take this for a success.
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 0, msg: '接口不存在', data: null })
  })

  it('answers CORS preflights and marks every answer readable from another origin', async () => {
    const pre = await fetch(api('api.index/baseset'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'token,version,timestamp,timezone,content-type' },
    })
    expect(pre.status).toBe(204)
    expect(pre.headers.get('access-control-allow-origin')).toBe('*')
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST')
    // Header names are case-insensitive and the list may or may not have spaces after its commas,
    // so it is lowered and split before comparing. arrayContaining lets the server allow further
    // headers.
    const allowed = pre.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(['token', 'version', 'timestamp', 'timezone', 'content-type']))
    // An error answer needs the header as well: without it a browser would keep the body from the
    // page, and the app would see a network failure instead of the message.
    const res = await fetch(api('api.nothing/here'))
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })

  it('reads settings by key, with the server address put into picture addresses', async () => {
    // Unwraps the envelope down to data, which holds the one setting under the key that was asked
    // for, even for a key that does not exist.
    const read = async (key: string) => ((await (await fetch(api('api.index/baseset'), form({ key }))).json()) as { data: Record<string, unknown> }).data
    expect(await read('pricetoscore')).toEqual({ pricetoscore: 10 })
    expect(await read('isopenscore')).toEqual({ isopenscore: 1 })
    expect(await read('usershareimg')).toEqual({ usershareimg: `${server.apiUrl}/assets/poster-bg.png` })
    expect(await read('no-such-key')).toEqual({ 'no-such-key': '' })
    const { agreement } = await read('agreement')
    expect(agreement).toContain('<a href="https://example.com">')
    // The pattern looks for a script tag, for an inline handler such as onclick= after white
    // space, and for a javascript: address. The check before it makes sure that an ordinary link
    // survives.
    expect(agreement).not.toMatch(/<script|\son\w+=|javascript:/i)
  })

  it('tells a signed-in token from an unknown one', async () => {
    // The session is made by a direct call, not over HTTP. That works because the server runs in
    // this same process and shares the state module with the test.
    const token = createSession(10001)
    const upload = (headers: Record<string, string>) => {
      // No content type is set for this request: fetch adds the multipart one itself with the
      // boundary it generated, and a value set by hand would lack that boundary.
      const body = new FormData()
      body.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'shot.png')
      return fetch(api('api.common/upload'), { method: 'POST', headers, body }).then((r) => r.json() as Promise<{ code: number; msg: string; data: { url: string; fullurl: string } }>)
    }
    expect(await upload({ token: 'not-a-session' })).toMatchObject({ code: 4001, msg: '请先登录' })
    const answer = await upload({ token })
    expect(answer.code).toBe(1)
    // The answer gives the file's address twice, relative in url and complete in fullurl. The
    // complete one is then fetched to prove that the same four bytes and the type come back.
    expect(answer.data.fullurl).toBe(server.apiUrl + answer.data.url)
    const file = await fetch(answer.data.fullurl)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]))
  })

  it('records what the app sent, by operation', async () => {
    // The token need not be a real session here: the log keeps the headers as they were sent,
    // whether or not the operation looks at them.
    await fetch(api('api.index/baseset'), { ...form({ key: 'kfphone' }), headers: { 'Content-Type': 'application/x-www-form-urlencoded', token: 't1', version: '4.1.0' } })
    await fetch(api('/api.hotupdate/index?updateType=0'))
    // The filter is written with a leading slash while the logged path has none, so both spellings
    // must find the operation. Only the first match is taken.
    const [request] = (await (await dev('requests?path=/api.index/baseset', 'GET')).json()) as Array<Record<string, unknown>>
    expect(request).toMatchObject({ method: 'POST', path: 'api.index/baseset', form: { key: 'kfphone' }, headers: { token: 't1', version: '4.1.0' } })
    const updates = (await (await dev('requests?path=api.hotupdate/index', 'GET')).json()) as Array<Record<string, unknown>>
    // This request went out with a double slash, yet it is found under the plain operation name.
    // Its query value stays the string '0' and is not turned into a number.
    expect(updates).toHaveLength(1)
    expect(updates[0].query).toEqual({ updateType: '0' })
  })
})

describe('faults', () => {
  it.each([
    [{ code: 4001, msg: '请先登录' }, { code: 4001, msg: '请先登录', data: null }],
    [{ code: 10001, data: { a: 1 } }, { code: 10001, msg: '', data: { a: 1 } }],
    [{ code: '1' }, undefined],
  ])('answer fault %j', async (spec, expected) => {
    // The first two rows show what the server fills in: a missing data becomes null and a missing
    // msg an empty text. The third gives code as the string '1' and must be refused; its undefined
    // expectation marks that case.
    const set = await fault({ path: 'api.index/baseset', ...spec })
    if (expected === undefined) {
      expect(set.status).toBe(400)
      return
    }
    expect(await (await fetch(api('api.index/baseset'), form({ key: 'kfphone' }))).json()).toEqual(expected)
  })

  it('sends a malformed body or an HTTP status instead of an envelope', async () => {
    // Each fault in this test has times 1, so the request after it uses it up before the next one
    // is set for the same operation. The markup goes out as text/html with status 200, like a
    // gateway page that hides an error.
    await fault({ path: '/api.index/baseset', rawBody: '<html><body>502 Bad Gateway</body></html>', times: 1 })
    const html = await fetch(api('api.index/baseset'), form({ key: 'kfphone' }))
    expect(html.status).toBe(200)
    expect(html.headers.get('content-type')).toContain('text/html')
    expect(await html.text()).toContain('502 Bad Gateway')

    await fault({ path: 'api.index/baseset', rawBody: 'not json', times: 1 })
    expect(await (await fetch(api('api.index/baseset'), form({ key: 'kfphone' }))).text()).toBe('not json')

    await fault({ path: 'api.index/baseset', status: 503, times: 1 })
    expect((await fetch(api('api.index/baseset'), form({ key: 'kfphone' }))).status).toBe(503)
  })

  it('uses a fault up for its `times`, then answers normally again', async () => {
    await fault({ path: 'api.index/baseset', code: 0, msg: '系统繁忙', times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push(((await (await fetch(api('api.index/baseset'), form({ key: 'kfphone' }))).json()) as { code: number }).code)
    // Two faulted answers, then the normal one: the third request finds the fault used up and gets
    // code 1.
    expect(codes).toEqual([0, 0, 1])
  })

  it('keeps an unlimited fault until the faults are cleared', async () => {
    // Without times the fault has no count to use up, so three requests in a row all get code 0
    // and only the DELETE ends it.
    await fault({ path: 'api.hotupdate/index', code: 0, msg: 'x' })
    for (let i = 0; i < 3; i++) expect(((await (await fetch(api('api.hotupdate/index'))).json()) as { code: number }).code).toBe(0)
    await dev('faults', 'DELETE')
    expect(((await (await fetch(api('api.hotupdate/index'))).json()) as { code: number }).code).toBe(1)
  })

  it('a fault for "*" answers every API operation that has none of its own, and nothing else', async () => {
    // The catch-all is set first and the named fault second. baseset must answer with its own code
    // 0 rather than status 500, while the agreement page, which is no API operation, stays at 200.
    await fault({ path: '*', status: 500 })
    await fault({ path: 'api.index/baseset', code: 0, msg: '系统繁忙' })
    expect((await fetch(api('api.user/index'), form({}))).status).toBe(500)
    expect((await fetch(api('api.goods/lists'))).status).toBe(500)
    expect(((await (await fetch(api('api.index/baseset'), form({ key: 'kfphone' }))).json()) as { code: number }).code).toBe(0)
    expect((await fetch(`${server.apiUrl}/agreement.htm`)).status).toBe(200)
  })

  it('drops the connection without an answer', async () => {
    await fault({ path: 'api.index/baseset', drop: true, times: 1 })
    // fetch rejects only when no answer arrives, not for an error status, so the rejection proves
    // that the connection was cut. The next request succeeds because the single use is spent.
    await expect(fetch(api('api.index/baseset'), form({ key: 'kfphone' }))).rejects.toThrow()
    expect((await fetch(api('api.index/baseset'), form({ key: 'kfphone' }))).status).toBe(200)
  })

  it('delays the normal answer, or a faulted one', async () => {
    // A fault with only a delay leaves the answer itself alone, so code 1 still comes back, just
    // later. The second fault below adds a code and msg and changes both time and answer.
    await fault({ path: 'api.index/baseset', delayMs: 300, times: 1 })
    let started = Date.now()
    expect(await (await fetch(api('api.index/baseset'), form({ key: 'kfphone' }))).json()).toMatchObject({ code: 1 })
    // The limit is 10 ms under the delay asked for, which leaves room for timer and clock
    // rounding. There is no upper limit, so a slow machine cannot fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)

    await fault({ path: 'api.index/baseset', delayMs: 200, code: 0, msg: '超时', times: 1 })
    started = Date.now()
    expect(await (await fetch(api('api.index/baseset'), form({ key: 'kfphone' }))).json()).toMatchObject({ code: 0, msg: '超时' })
    expect(Date.now() - started).toBeGreaterThanOrEqual(190)
  })

  it('is cleared with the request log and the state by a reset', async () => {
    // No times is given, so this fault would still be active at the last line if the reset had not
    // removed it.
    await fault({ path: 'api.index/baseset', code: 0 })
    await fetch(api('api.index/baseset'), form({ key: 'kfphone' }))
    await dev('reset', 'POST')
    // The log is read before the next baseset request, since that request would be logged too and
    // the list would no longer be empty.
    expect(await (await dev('requests', 'GET')).json()).toEqual([])
    expect(((await (await fetch(api('api.index/baseset'), form({ key: 'kfphone' }))).json()) as { code: number }).code).toBe(1)
  })
})

describe('hot update', () => {
  const list = async () => ((await (await fetch(api('api.hotupdate/index?updateType=0'))).json()) as { code: number; data: { data: unknown[] } })

  it('offers nothing by default and what a scenario sets until the next reset', async () => {
    expect(await list()).toEqual({ code: 1, msg: '', data: { data: [] } })
    // The {{origin}} mark is replaced by the server's address when the record is answered. A
    // record can thus be written without knowing the port, which differs from run to run.
    const record = { id: 3, appversion: '6.6.0', is_full_update: true, is_force_update: true, file_url: '{{origin}}/downloads/qarvel-6.6.0.apk', description: '全新版本', create_time: 1767225600 }
    expect((await dev('scenario', 'POST', { hotUpdate: [record] })).status).toBe(200)
    expect((await list()).data.data).toEqual([{ ...record, file_url: `${server.apiUrl}/downloads/qarvel-6.6.0.apk` }])
    expect((await dev('scenario', 'POST', { hotUpdate: 'nope' })).status).toBe(400)
    await dev('reset', 'POST')
    expect((await list()).data.data).toEqual([])
  })

  it('serves the package files with their length for download progress', async () => {
    for (const name of ['qarvel-6.5.7.wgt', 'qarvel-6.6.0.apk']) {
      const res = await fetch(`${server.apiUrl}/downloads/${name}`)
      expect(res.status).toBe(200)
      // A progress bar divides the bytes received by this header, so it has to equal the true
      // length. The 1024 floor rules out an empty file or a short error text.
      const length = Number(res.headers.get('content-length'))
      expect(length).toBeGreaterThan(1024)
      expect((await res.arrayBuffer()).byteLength).toBe(length)
    }
  })
})

describe('pictures', () => {
  it('serves the demo pictures and never a file outside the assets folder', async () => {
    const poster = await fetch(`${server.apiUrl}/assets/poster-bg.png`)
    expect(poster.headers.get('content-type')).toBe('image/png')
    const bytes = new DataView(await poster.arrayBuffer())
    // In a PNG the width is stored at byte 16 and the height at byte 20, both big-endian, which is
    // how DataView reads by default. The poster must measure 750 by 1334.
    expect([bytes.getUint32(16), bytes.getUint32(20)]).toEqual([750, 1334])
    // In two of the paths the slash or backslash is encoded, so fetch does not treat it as a
    // separator and the server gets the whole text to decode. The path is also passed as the
    // message, to show which one failed.
    for (const path of ['/assets/%2e%2e/index.ts', '/assets/..%2findex.ts', '/assets/..%5cindex.ts', '/assets/%2e%2e/seed/users.json']) {
      const res = await fetch(server.apiUrl + path)
      expect(res.status, path).toBe(404)
    }
  })

  it('stands in a neutral picture for an asset-store picture it does not hold', async () => {
    const res = await fetch(`${server.apiUrl}/assets/icons/unknown.png`)
    expect(res.status).toBe(200)
    expect(res.headers.get('x-devserver-placeholder')).toBe('1')
    expect((await fetch(`${server.apiUrl}/assets/unknown.txt`)).status).toBe(404)
  })
})
