/*
 * Drives the AI chat through a stubbed fetch, from parsing one payload and splitting the event
 * stream up to the typed-out answer and the mounted page. Each request appends a fake answer to a
 * shared array, and the test picks it by index, pushes chunks into it and then moves the fake
 * clock so that stream reads and typing timers run. The HTTP status is shared too and is read when
 * fetch is called, so a test sets it before asking. Hooks before each test renew the array,
 * status, clock and stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { config } from '@/lib/config'
import { createSseReader, readPayload, UNAVAILABLE, useAiChat } from '@/pages/index/aiChat'
import { mountPage, type MountedPage } from './mountPage'

/** One fake answer stream per request: the test pushes chunks (text or bytes) and ends it. */
interface FakeAnswer {
  url: string
  init: RequestInit
  push(chunk: string | Uint8Array): void
  end(): void
  fail(): void
  aborted: () => boolean
}

let answers: FakeAnswer[] = []
let status = 200

function installFetch(): void {
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    let ctl!: ReadableStreamDefaultController<Uint8Array>
    // The constructor runs start synchronously, so ctl is set before push, end or fail can use it.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctl = c) })
    const enc = new TextEncoder()
    const answer: FakeAnswer = {
      url,
      init,
      // Bytes go through unencoded, which lets a test cut a chunk in the middle of a character.
      push: (chunk) => ctl.enqueue(typeof chunk === 'string' ? enc.encode(chunk) : chunk),
      end: () => ctl.close(),
      fail: () => ctl.error(new TypeError('network')),
      aborted: () => !!init.signal?.aborted,
    }
    // A hand-built Response knows nothing of the request's signal, so the abort is passed on here
    // as a stream error, the way a real fetch fails a pending read.
    init.signal?.addEventListener('abort', () => {
      try {
        ctl.error(new DOMException('aborted', 'AbortError'))
      } catch {
        /* already closed */
      }
    })
    answers.push(answer)
    // The response resolves at once, before any chunk exists; the body stays open until the test
    // ends or fails it.
    return Promise.resolve(new Response(body, { status, headers: { 'Content-Type': 'text/event-stream' } }))
  })
}

/**
 * The async variant also lets promise callbacks run, so tick(0) delivers pushed chunks without
 * moving the clock.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/**
 * Uses the composable without a component, so load is called by hand. In texts() the greeting is
 * entry 0, the first question entry 1 and its answer entry 2.
 */
function chat() {
  const c = useAiChat()
  c.load()
  const ask = async (q: string) => {
    c.inputText.value = q
    c.sendMessage()
    await tick(0)
  }
  const texts = () => c.messageList.map((m) => m.text)
  return { ...c, ask, texts }
}

beforeEach(() => {
  vi.useFakeTimers()
  answers = []
  status = 200
  installFetch()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('event payloads', () => {
  // The rows fix the precedence message, then content, then msg. Cut-off JSON is dropped rather
  // than shown, while text that was never JSON passes unchanged.
  it.each([
    ['[DONE]', { kind: 'done' }],
    ['{"type":"stop","message":"再见"}', { kind: 'stop' }],
    ['{"type":"chat"}', { kind: 'none' }],
    ['{"message":"甲","content":"乙"}', { kind: 'text', text: '甲' }],
    ['{"content":"乙","msg":"丙"}', { kind: 'text', text: '乙' }],
    ['{"msg":"丙"}', { kind: 'text', text: '丙' }],
    ['{"content":', { kind: 'none' }],
    ['你好 世界', { kind: 'text', text: '你好 世界' }],
    ['<b>不是HTML</b>', { kind: 'text', text: '<b>不是HTML</b>' }],
  ])('%s', (payload, expected) => {
    expect(readPayload(payload)).toEqual(expected)
  })

})

describe('event stream', () => {
  // Each call gets a fresh reader and never signals an end, so an event without its blank line
  // simply stays unreported.
  const events = (...chunks: string[]) => {
    const got: string[] = []
    const reader = createSseReader((p) => got.push(p))
    for (const c of chunks) reader.feed(c)
    return got
  }

  // A CR at the end of a chunk can't be judged until the next chunk: followed by 乙 it belongs to
  // the text, followed by LF it ends the line.
  it.each([
    ['data lines trimmed and joined with a line break', ['data:   [DONE]   \n\n', 'data: 第一行 \ndata:第二行\n\n'], ['[DONE]', '第一行\n第二行']],
    ['a data line after leading blanks', ['   data: 甲\n\t data: 乙\n\n'], ['甲\n乙']],
    ['other fields, comments and a bare "data" give nothing', ['event: chat\nid: 3\n: ping\ndata\nretry: 10\n\n', 'event: chat\ndata: 有\n\n'], ['有']],
    ['a lone CR is no line end', ['data: 甲\r乙\n\n'], ['甲\r乙']],
    ['a lone CR at the end of a chunk stays in its line', ['data: 甲\r', '乙\n\n'], ['甲\r乙']],
    ['CR LF cut between chunks, in a line and in the blank line', ['data: 甲\r', '\ndata: 乙\r\n\r', '\n'], ['甲\n乙']],
    ['an event waits for its blank line; one never closed is never handed on', ['data: 甲\n', '\ndata: 乙\n'], ['甲']],
  ])('%s', (_name, chunks, payloads) => {
    expect(events(...chunks)).toEqual(payloads)
  })
})

describe('AI chat', () => {
  it('posts the question without a token and types the answer two characters per 32 ms', async () => {
    // A token is stored first so that its absence from the headers below proves something.
    setStorageSync('APPToken', 'secret-token')
    const c = chat()
    await c.ask('  今天吃什么  ')
    expect(c.inputText.value).toBe('')
    const [a] = answers
    expect(a.url).toBe(`${config.AI_CHAT_BASE_URL}/app/ai/chat`)
    expect(JSON.parse(String(a.init.body))).toEqual({ userId: 1, message: '今天吃什么' })
    expect(a.init.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'text/event-stream', 'Cache-Control': 'no-cache' })
    expect(JSON.stringify(a.init.headers)).not.toContain('secret-token')
    expect(c.texts()).toEqual(['我是Vimo，很高兴为你服务', '我：今天吃什么', 'AI：思考中.'])

    // One dot becomes two after 450 ms and is one again 900 ms later, which fits a 450 ms step
    // cycling through three lengths.
    await tick(450)
    expect(c.texts()[2]).toBe('AI：思考中..')
    await tick(900)
    expect(c.texts()[2]).toBe('AI：思考中.')

    a.push('data: {"content":"火锅或者面条"}\n\n')
    // The first text replaces the placeholder with the bare prefix; characters follow only on the
    // typing ticks, so six of them need three ticks, or 96 ms.
    await tick(0)
    expect(c.texts()[2]).toBe('AI：')
    await tick(32)
    expect(c.texts()[2]).toBe('AI：火锅')
    await tick(32)
    expect(c.texts()[2]).toBe('AI：火锅或者')
    // the thinking animation has stopped for good
    await tick(1000)
    expect(c.texts()[2]).toBe('AI：火锅或者面条')
    a.push('data: [DONE]\n\n')
    a.end()
    await tick(100)
    expect(c.currentAiIndex.value).toBe(-1)
  })

  it('sends the stored user id', async () => {
    setStorageSync('APPUserInfo', { id: 10001, nickname: '小柯' })
    const c = chat()
    await c.ask('hi')
    expect(JSON.parse(String(answers[0].init.body)).userId).toBe(10001)
  })

  it('joins a character and an event cut across chunks, once and whole', async () => {
    const c = chat()
    await c.ask('问')
    // The prefix takes bytes 0 to 5, 好 6 to 8, its line's CR LF 9 and 10, and the blank line's 11
    // and 12. Cut 7 therefore leaves one byte of 好, cut 10 ends after the first CR and cut 12
    // after the second.
    const bytes = new TextEncoder().encode('data: 好\r\n\r\ndata: {"content":"的"}\r\n\r\n')
    // cut inside the three bytes of 好, then inside the CR LF pair of the blank line
    const cuts = [7, 10, 12, bytes.length]
    let from = 0
    for (const to of cuts) {
      answers[0].push(bytes.slice(from, to))
      from = to
      await tick(0)
    }
    await tick(200)
    expect(c.texts()[2]).toBe('AI：好的')
    expect(c.texts()).toHaveLength(3)
  })

  it('never shows half of a character outside the basic plane', async () => {
    const c = chat()
    await c.ask('问')
    answers[0].push('data: 好😀呀\n\n')
    await tick(0)
    const shown: string[] = []
    // The text is four UTF-16 units: 好, the emoji's two, and 呀. Stopping at two units would split
    // the pair, so the first tick shows three, the second adds 呀 and the third has nothing left.
    for (let i = 0; i < 3; i++) {
      await tick(32)
      shown.push(c.texts()[2])
    }
    // two units a tick, but the emoji's pair is never cut in two
    expect(shown).toEqual(['AI：好😀', 'AI：好😀呀', 'AI：好😀呀'])
  })

  it('shows plain text as it stands and two data lines joined by a line break', async () => {
    const c = chat()
    await c.ask('问')
    answers[0].push('event: chat\ndata: 第一行\ndata: 第二行\n\n')
    await tick(500)
    expect(c.texts()[2]).toBe('AI：第一行\n第二行')
  })

  it.each([
    ['an error status', async () => void 0, 500],
    ['[DONE] with no text', async (a: FakeAnswer) => { a.push('data:   [DONE]   \n\n'); a.end() }, 200],
    ['a stop event, its message not shown', async (a: FakeAnswer) => a.push('data: {"type":"stop","message":"结束"}\n\n'), 200],
    ['a failed stream', async (a: FakeAnswer) => a.fail(), 200],
    ['an answer without events', async (a: FakeAnswer) => { a.push('data: 未结束的事件'); a.end() }, 200],
  ])('ends the placeholder with a notice after %s', async (_name, run, code) => {
    status = code
    const c = chat()
    await c.ask('问')
    await run(answers[0])
    await tick(2000)
    expect(c.texts()[2]).toBe(UNAVAILABLE)
    expect(c.currentAiIndex.value).toBe(-1)
    // A second wait shows that no leftover animation or typing timer overwrites the notice.
    await tick(2000)
    expect(c.texts()[2]).toBe(UNAVAILABLE)
  })

  it('never reads the body of an error status as an answer', async () => {
    status = 502
    const c = chat()
    await c.ask('问')
    // The body is a well-formed event, so its text would appear if the status were not checked
    // first.
    answers[0].push('data: {"content":"网关错误页"}\n\n')
    await tick(500)
    expect(c.texts()[2]).toBe(UNAVAILABLE)
  })

  it('a second question aborts the first, which keeps only what was shown', async () => {
    const c = chat()
    await c.ask('第一个')
    answers[0].push('data: 一二三四五六七八\n\n')
    // Two ticks of two characters show four of the eight, leaving four queued when the next
    // question arrives.
    await tick(64)
    expect(c.texts()[2]).toBe('AI：一二三四')
    await c.ask('第二个')
    expect(answers[0].aborted()).toBe(true)
    // 400 ms would be enough to type the four queued characters, yet is short of the 450 ms at
    // which the new placeholder gains a dot.
    await tick(400)
    expect(c.texts()).toEqual(['我是Vimo，很高兴为你服务', '我：第一个', 'AI：一二三四', '我：第二个', 'AI：思考中.'])
    answers[1].push('data: 好\n\ndata: [DONE]\n\n')
    await tick(100)
    expect(c.texts()[4]).toBe('AI：好')
  })

  it('text after the end of an answer starts a new line', async () => {
    const c = chat()
    await c.ask('问')
    answers[0].push('data: 甲\n\ndata: [DONE]\n\n')
    await tick(100)
    // The stream is still open after [DONE], so the late event is read; it must not be appended to
    // the finished line.
    answers[0].push('data: 乙\n\n')
    await tick(100)
    expect(c.texts().slice(2)).toEqual(['AI：甲', 'AI：乙'])
  })

  it('a blank question sends nothing and keeps the input', async () => {
    const c = chat()
    await c.ask('   ')
    expect(answers).toHaveLength(0)
    expect(c.inputText.value).toBe('   ')
    // Only the greeting is there: neither a question line nor a placeholder was added.
    expect(c.texts()).toHaveLength(1)
  })
})

describe('AI chat page', () => {
  let mounted: MountedPage | undefined
  afterEach(() => {
    mounted?.unmount()
    mounted = undefined
  })

  it('sends from the form and shows answer text as plain text; leaving aborts the exchange', async () => {
    // The outer hook switched to fake timers, but mounting, typing and routing here wait on real
    // time. The fetch stub stays in place.
    vi.useRealTimers()
    const AiService = (await import('@/pages/index/aiService.vue')).default
    mounted = await mountPage(AiService, 'pages/index/aiService')
    const page = mounted.page()
    expect(page.find('.qv-nav__title').text()).toBe('VimoAI')
    await page.find('input').setValue('你好')
    await page.find('form').trigger('submit')
    answers[0].push('data: <img src=x onerror=alert(1)>\n\n')
    await vi.waitFor(() => expect(page.findAll('.ai__line').at(-1)!.text()).toBe('AI：<img src=x onerror=alert(1)>'))
    // The matching text alone isn't enough; the missing img element shows that the answer was not
    // parsed as markup.
    expect(page.find('img').exists()).toBe(false)
    const { reLaunch } = await import('@/platform/router')
    // Relaunching to another page takes the chat page away, and that must abort the stream, which
    // is still open.
    await reLaunch('/pages/index/index')
    expect(answers[0].aborted()).toBe(true)
  })
})
