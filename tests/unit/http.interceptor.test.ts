/*
 * Pins down how the API client turns server answers into results, toasts and errors, and how its
 * requests leave. The first tests feed hand-made answers straight to `handleAnswer`; the later
 * ones stub the global `fetch` and go through `apiClient`. Toasts and the route on top are
 * replaced by a spy and a variable, since both take part in deciding what the user sees. Storage
 * is real and shared between the tests, so a stored token lasts until another test overwrites it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock reads this spy when a toast is shown, not when the module is loaded, so the hoisted
 * `vi.mock` does not touch it too early.
 */
const toast = vi.fn()
// An empty title reaches the toast layer only when the client asks for it to be shown anyway.
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string; allowEmpty?: boolean }) => (o.title || o.allowEmpty ? toast(o.title) : undefined) }))
/**
 * Tests assign this to choose the page on top; the router mock reads it afresh at each call.
 */
let route = ''
vi.mock('@/platform/router', () => ({ topRoute: () => route }))

import {
  apiClient, ApiError, configureApiClient, fetchBaseset, SENT_AHEAD_MS, handleAnswer, isEnvelope, isPayload, requestHeaders, settingValue, timezoneHeader,
} from '@/lib/http.interceptor'
import { setStorageSync } from '@/platform/storage'

function answer(body: unknown, statusCode = 200) {
  // Text bodies go through untouched, which lets a case send HTML or nothing at all in place of
  // JSON.
  return { statusCode, body: typeof body === 'string' ? body : JSON.stringify(body), headers: new Headers() }
}

beforeEach(() => {
  toast.mockReset()
  route = 'pages/index/index'
})

describe('answer codes', () => {
  // Code 1 yields `data`, also when it comes as the text '1'. The other rows resolve to false, and
  // their `msg` is toasted when it is non-empty text. Code 10001 stays quiet even with a message,
  // and the number 42 is not shown.
  it.each([
    [{ code: 1, msg: 'ok', data: { a: 1 } }, { a: 1 }, null],
    [{ code: '1', msg: '', data: [1] }, [1], null],
    [{ code: 10001, msg: 'quiet' }, false, null],
    [{ code: 777, msg: '活动已结束' }, false, '活动已结束'],
    [{ msg: '服务器错误' }, false, '服务器错误'],
    [{ msg: '' }, false, null],
    [{ code: 'x', msg: 42 }, false, null],
    ['<html>502 Bad Gateway</html>', false, null],
    ['', false, null],
  ])('%j resolves %j (toast %s)', (body, result, shown) => {
    expect(handleAnswer('api.x/y', answer(body))).toEqual(result)
    if (shown) expect(toast).toHaveBeenCalledWith(shown)
    else expect(toast).not.toHaveBeenCalled()
  })

  // For these codes the caller needs the code and message themselves, so the result is the
  // envelope instead of false or the bare data.
  it.each([10003, 10040, 100404])('code %s resolves with the whole envelope, quietly', (code) => {
    const env = { code, msg: '需要授权', data: { x: 1 } }
    const result = handleAnswer('api.user/applytx', answer(env))
    expect(result).toEqual(env)
    expect(isEnvelope(result)).toBe(true)
    expect(isPayload(result)).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  // The inner object has the same three fields as an envelope, so `isEnvelope` can't go by the
  // presence of `code`, `msg` and `data` alone.
  it('a payload that happens to hold code and msg is data, not an envelope', () => {
    const result = handleAnswer('api.order/detail', answer({ code: 1, msg: '', data: { code: 'A17', msg: '备注', data: [] } }))
    expect(result).toEqual({ code: 'A17', msg: '备注', data: [] })
    expect(isEnvelope(result)).toBe(false)
    expect(isPayload(result)).toBe(true)
  })

  it('code 0 toasts and fails with the message', () => {
    // The error is thrown synchronously, so the call has to be wrapped in a function for `toThrow`
    // to catch it.
    expect(() => handleAnswer('api.x/y', answer({ code: 0, msg: '库存不足' }))).toThrow(ApiError)
    expect(toast).toHaveBeenCalledWith('库存不足')
  })

  it('an HTTP error status is a quiet transport failure', () => {
    try {
      // The body claims success with code 1, yet status 500 wins: the status is judged before the
      // code.
      handleAnswer('api.x/y', answer({ code: 1 }, 500))
      // If nothing was thrown, this throws an assertion error that lands in the catch below. It
      // has no `kind` of 'transport', so the test still fails.
      expect.unreachable()
    } catch (err) {
      expect((err as ApiError).kind).toBe('transport')
      expect((err as ApiError).statusCode).toBe(500)
    }
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('not signed in', () => {
  // [route on top, path, msg, toast expected]
  it.each([
    ['pages/categories/productInfo', 'api.goods/detail', '请先登录', null],
    ['pages/index/index', 'api.index/seckill', '请先登录', null],
    ['pages/index/index', '/api.user/index', '请先登录', '请先登录'],
    ['pages/me/me', '/api.user/index', '请先登录', '请先登录'],
    ['pages/me/me', '/api.user/index', '', null],
    ['pages/task/task1', '/api.index/baseset', '请登录', '请登录'],
    ['pages/task/task1', '/api.index/baseset', '', null],
    ['pages/other/payment', 'api.goods/detail', '', ''],
    // no page open yet: the path rules still decide
    ['', '/api.user/index', '请先登录', '请先登录'],
    ['', 'api.goods/detail', '请先登录', null],
  ])('on %s, %s with msg %j toasts %j', (top, path, msg, shown) => {
    route = top
    // The three codes mean the same to the client, so each row runs through all of them.
    for (const code of [-1, 4001, 4005]) {
      // `beforeEach` runs once per row, not once per code. Without this reset a toast from -1
      // would still count for 4001.
      toast.mockReset()
      expect(() => handleAnswer(path, answer({ code, msg }))).toThrow(ApiError)
      // Compared with null and not for truth, because '' is an expected toast: on the payment page
      // an empty message is shown anyway.
      if (shown === null) expect(toast).not.toHaveBeenCalled()
      else expect(toast).toHaveBeenCalledWith(shown)
    }
  })
})

describe('headers', () => {
  it('sends the five headers in order, the token read when the request leaves', () => {
    // `Object.keys` gives insertion order, so this checks the order of the headers as well as
    // their names.
    expect(Object.keys(requestHeaders())).toEqual(['Timezone', 'Timestamp', 'Content-Type', 'token', 'version'])
    // No earlier test in this file stores a token, so the first read gives an empty one. Storing
    // 'tok-1' then changes the next call's header, which shows that the token is not cached.
    expect(requestHeaders().token).toBe('')
    setStorageSync('APPToken', 'tok-1')
    const h = requestHeaders()
    expect(h.token).toBe('tok-1')
    expect(h.version).toBe('4.1.0')
    expect(h['Content-Type']).toBe('application/x-www-form-urlencoded')
    // The stamp is in milliseconds; one in seconds would miss this margin by far.
    expect(Math.abs(Number(h.Timestamp) - Date.now())).toBeLessThan(1000)
  })

  // The header is the offset in minutes divided by 60, with the sign JavaScript uses: east of
  // Greenwich is negative. UTC+5:30 has offset -330, and -330 / 60 gives '-5.5'.
  it.each([
    [-480, '-8'],
    [0, '0'],
    [-330, '-5.5'],
    [300, '5'],
    [-345, '-5.75'],
  ])('offset %s minutes gives Timezone %s', (offset, header) => {
    const d = new Date()
    // The spy sits on this one date, so the result does not depend on the time zone of the
    // machine.
    vi.spyOn(d, 'getTimezoneOffset').mockReturnValue(offset)
    expect(timezoneHeader(d)).toBe(header)
  })
})

describe('transport', () => {
  beforeEach(() => configureApiClient({ baseURL: 'https://api.test/addons/shop' }))

  it('posts a form under the base address, with or without a leading slash', async () => {
    // A new Response for each call, because a response body can be read only once.
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: 1, data: 'x' })))
    vi.stubGlobal('fetch', fetchMock)
    await apiClient.post('api.user/index', { a: 1, nested: { b: [1] } })
    await apiClient.get('/api.hotupdate/index', { updateType: 0 })
    // The mock is declared without parameters, so its recorded arguments have to be cast before
    // they can be read.
    const calls = fetchMock.mock.calls as unknown as Array<[string, RequestInit]>
    expect(calls[0][0]).toBe('https://api.test/addons/shop/api.user/index')
    // A nested value is written as JSON and then percent-encoded: {"b":[1]} becomes
    // %7B%22b%22%3A%5B1%5D%7D.
    expect(calls[0][1].body).toBe('a=1&nested=%7B%22b%22%3A%5B1%5D%7D')
    // For a GET the fields go into the query instead.
    expect(calls[1][0]).toBe('https://api.test/addons/shop/api.hotupdate/index?updateType=0')
    expect(calls[1][1].method).toBe('GET')
    vi.unstubAllGlobals()
  })

  // The form Content-Type must go: `fetch` sets the multipart type itself, with the boundary that
  // separates the parts of the FormData body.
  it('an upload keeps every header but the form Content-Type', async () => {
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: 1, data: { url: '/u', fullurl: 'https://x/u' } })))
    vi.stubGlobal('fetch', fetchMock)
    const { registerLocalFile } = await import('@/platform/files')
    const path = registerLocalFile(new Blob(['png']), 'a.png')
    setStorageSync('APPToken', 't')
    await expect(apiClient.upload('/api.common/upload', path, 'file')).resolves.toEqual({ url: '/u', fullurl: 'https://x/u' })
    const init = (fetchMock.mock.calls as unknown as Array<[string, RequestInit]>)[0][1]
    const headers = init.headers as Record<string, string>
    expect(Object.keys(headers)).toEqual(['Timezone', 'Timestamp', 'token', 'version'])
    expect(init.body).toBeInstanceOf(FormData)
    expect((init.body as FormData).get('file')).toBeInstanceOf(File)
    vi.unstubAllGlobals()
  })

  it('times out after 60000 ms as a quiet transport failure', async () => {
    vi.useFakeTimers()
    // This fetch never answers; it rejects when the client aborts its signal, so the outcome
    // depends on the client's own timer.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    )
    const p = apiClient.get('api.x/y')
    // The expectation is attached before the clock moves. Otherwise the rejection would come while
    // nobody handles it and be reported as unhandled.
    const outcome = expect(p).rejects.toMatchObject({ kind: 'transport' })
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void p.catch(() => (settled = true))
    // Gives the catch callback above one microtask to run, so that an early rejection would show
    // in `settled`.
    await Promise.resolve()
    expect(settled).toBe(false)
    // 59999 + 1 reaches the limit of 60000 ms.
    await vi.advanceTimersByTimeAsync(1)
    await outcome
    expect(toast).not.toHaveBeenCalled()
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
})

// `sendAhead` starts a request before the page asks for it, and a later matching call takes over
// its answer. The numbered answers of `backend` show which request a caller was served from:
// 'detail 1' is the early one, 'detail 2' a fresh one.
describe('a request sent ahead (a goods record at the tap)', () => {
  beforeEach(() => {
    configureApiClient({ baseURL: 'https://api.test/addons/shop' })
    // The token belongs to what must match, so it is stored before anything is sent ahead.
    setStorageSync('APPToken', 'tok-a')
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  /** A backend whose n-th answer is `detail n` (or what `answers` says for that call). */
  function backend(answers: Record<number, () => Promise<Response>> = {}) {
    // Counts the fetches of one test; the counter starts over with each call of `backend`.
    let n = 0
    const fetchMock = vi.fn(async () => {
      n++
      return answers[n] ? answers[n]() : new Response(JSON.stringify({ code: 1, data: `detail ${n}` }))
    })
    vi.stubGlobal('fetch', fetchMock)
    return fetchMock
  }

  it('is taken once by the same request with the same token; the next one asks again', async () => {
    const fetchMock = backend()
    apiClient.sendAhead('post', 'api.goods/detail', { id: '7' })
    // Checked without awaiting anything: the request has to leave during the `sendAhead` call
    // itself.
    expect(fetchMock).toHaveBeenCalledTimes(1)
    await expect(apiClient.post('api.goods/detail', { id: '7' })).resolves.toBe('detail 1')
    // Still one fetch, so the first call was served by the early request. Taking it uses it up,
    // and the call after that fetches again.
    expect(fetchMock).toHaveBeenCalledTimes(1)
    await expect(apiClient.post('api.goods/detail', { id: '7' })).resolves.toBe('detail 2')
  })

  it.each([
    ['other fields', () => apiClient.post('api.goods/detail', { id: '8' })],
    ['another path', () => apiClient.post('api.v411.seckill/goodsinfo', { id: '7' })],
    ['a changed token', () => (setStorageSync('APPToken', 'tok-b'), apiClient.post('api.goods/detail', { id: '7' }))],
  ])('is not taken for %s: that request asks itself', async (_what, ask) => {
    const fetchMock = backend()
    apiClient.sendAhead('post', 'api.goods/detail', { id: '7' })
    // 'detail 2' means the early answer was passed over, since that one would read 'detail 1'.
    await expect(ask()).resolves.toBe('detail 2')
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('is stale after its time: the page asks again', async () => {
    vi.useFakeTimers()
    const fetchMock = backend()
    apiClient.sendAhead('post', 'api.goods/detail', { id: '7' })
    // Moves the clock exactly to the limit, so an answer of that age already counts as stale.
    vi.advanceTimersByTime(SENT_AHEAD_MS)
    await expect(apiClient.post('api.goods/detail', { id: '7' })).resolves.toBe('detail 2')
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('that did not get through is asked again, and its failure is kept for nobody', async () => {
    const fetchMock = backend({ 1: () => Promise.reject(new TypeError('offline')) })
    apiClient.sendAhead('post', 'api.goods/detail', { id: '7' })
    // The offline error of the early request does not reach the page; the page's own request runs
    // as the second fetch and succeeds.
    await expect(apiClient.post('api.goods/detail', { id: '7' })).resolves.toBe('detail 2')
    // A third fetch shows that neither the failed request nor the answer of the second was stored
    // for reuse.
    await expect(apiClient.post('api.goods/detail', { id: '7' })).resolves.toBe('detail 3')
    expect(fetchMock).toHaveBeenCalledTimes(3)
    expect(toast).not.toHaveBeenCalled()
  })

  it("shows the server's word only when the page takes the answer", async () => {
    backend({ 1: async () => new Response(JSON.stringify({ code: 0, msg: '商品已下架' })) })
    apiClient.sendAhead('post', 'api.goods/detail', { id: '7' })
    // A real zero-delay timer lets the early answer arrive first, so the check below proves that
    // arrival alone shows nothing.
    await new Promise((r) => setTimeout(r, 0))
    expect(toast).not.toHaveBeenCalled()
    // Code 0 is handled here, when the page takes the answer: the message is toasted and the call
    // rejects as 'refused'.
    await expect(apiClient.post('api.goods/detail', { id: '7' })).rejects.toMatchObject({ kind: 'refused' })
    expect(toast).toHaveBeenCalledWith('商品已下架')
  })
})

describe('server settings', () => {
  it('finds the value under the key, under data, or as content', () => {
    // The key itself is looked up first, then the same key under `data`, then `content`. An array
    // comes back whole, and a payload of false gives undefined.
    expect(settingValue({ kfphone: '400' }, 'kfphone')).toBe('400')
    expect(settingValue({ data: { kfphone: '401' } }, 'kfphone')).toBe('401')
    expect(settingValue({ content: '<p>合同</p>' }, 'leaseContract')).toBe('<p>合同</p>')
    expect(settingValue([{ image: 'a.png' }], 'freebanner')).toEqual([{ image: 'a.png' }])
    expect(settingValue(false, 'kfphone')).toBeUndefined()
  })

  // With 'data' as third argument, `data` replaces `content` as the last resort, so { content: 'x'
  // } and a bare array give undefined. A 0 found under the key is a real value and is kept, and a
  // `data` object without the key is returned whole.
  it.each([
    // payload, what the 'data' fallback reads
    [{ txButton: 1 }, 1],
    [{ data: { txButton: 0 } }, 0],
    [{ data: 5 }, 5],
    [{ data: [1, 2] }, [1, 2]],
    [{ data: { other: 1 } }, { other: 1 }],
    [{ content: 'x' }, undefined],
    [[1, 2], undefined],
    [false, undefined],
  ])('with the data fallback reads %j as %j', (payload, value) => {
    expect(settingValue(payload, 'txButton', 'data')).toEqual(value)
  })

  it('posts the key to api.index/baseset', async () => {
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: 1, data: { agreement: '<p>a</p>' } })))
    vi.stubGlobal('fetch', fetchMock)
    await expect(fetchBaseset('agreement')).resolves.toEqual({ agreement: '<p>a</p>' })
    const [url, init] = (fetchMock.mock.calls as unknown as Array<[string, RequestInit]>)[0]
    // Only the end of the address is matched, because the base address was configured by earlier
    // tests.
    expect(url).toMatch(/\/api\.index\/baseset$/)
    expect(init.body).toBe('key=agreement')
    vi.unstubAllGlobals()
  })
})
