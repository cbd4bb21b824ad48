// The AI assistant's conversation: one streamed exchange at a time, its server-sent events read
// from a fetch stream, and the answer typed out two characters every 32 ms however fast it
// arrives. Nothing is stored; every question goes on its own.
import { reactive, ref } from 'vue'
import { config } from '@/lib/config'
import { getUserInfo } from '@/lib/auth'

export type AiRole = 'system' | 'user' | 'ai'

export interface AiMessage {
  role: AiRole
  text: string
}

export const GREETING = '我是Vimo，很高兴为你服务'
export const AI_PREFIX = 'AI：'
export const THINKING = 'AI：思考中'
/** Ends an answer that brought no text, so the placeholder never thinks for ever. */
export const UNAVAILABLE = 'AI：服务暂不可用，请稍后再试'

export const twCharsPerTick = 2
export const twIntervalMs = 32
const THINKING_FRAME_MS = 450
const THINKING_TEXT = /^AI：思考中\.{1,3}$/

export type PayloadResult = { kind: 'done' } | { kind: 'stop' } | { kind: 'text'; text: string } | { kind: 'none' }

/**
 * What one event's payload means: "[DONE]" ends the answer; a payload beginning with "{" or
 * "[" is JSON whose text is `message`, else `content`, else `msg`, and whose `type` "stop" ends
 * it; anything else is text as it stands. Malformed JSON is dropped.
 */
export function readPayload(payload: string): PayloadResult {
  if (payload === '[DONE]') return { kind: 'done' }
  if (payload.startsWith('{') || payload.startsWith('[')) {
    let json: unknown
    try {
      json = JSON.parse(payload)
    } catch {
      return { kind: 'none' }
    }
    const record = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {}
    if (record.type === 'stop') return { kind: 'stop' }
    const text = [record.message, record.content, record.msg].find((v) => v !== undefined && v !== null)
    if (text === undefined) return { kind: 'none' }
    const shown = typeof text === 'string' ? text : JSON.stringify(text)
    return shown ? { kind: 'text', text: shown } : { kind: 'none' }
  }
  return { kind: 'text', text: payload }
}

/**
 * An event's payload: every line trimmed at both ends; those that then begin with "data:" give
 * the rest of the line, trimmed again; joined with LF and the whole trimmed. Other lines
 * ("event:", "id:", comments) give nothing.
 */
export function eventPayload(event: string): string {
  return event
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('data:'))
    .map((line) => line.slice('data:'.length).trim())
    .join('\n')
    .trim()
}

export interface SseReader {
  /** Appends received text; every complete event's non-empty payload is handed on, in order. */
  feed: (text: string) => void
  /** Drops what was received but not yet ended by a blank line. */
  reset: () => void
}

/**
 * The answer stream's events: CR LF is read as LF (also a pair cut between two chunks), a lone CR
 * is no line end, and an event ends at a blank line. An event the stream ends without closing
 * is never handed on.
 */
export function createSseReader(onPayload: (payload: string) => void): SseReader {
  let sseBuffer = ''
  // A CR at the very end of a chunk may be the first half of a CR LF pair.
  let heldCR = false
  return {
    feed(text) {
      let next = heldCR ? '\r' + text : text
      heldCR = next.endsWith('\r')
      if (heldCR) next = next.slice(0, -1)
      sseBuffer += next.replace(/\r\n/g, '\n')
      for (let at = sseBuffer.indexOf('\n\n'); at >= 0; at = sseBuffer.indexOf('\n\n')) {
        const event = sseBuffer.slice(0, at)
        sseBuffer = sseBuffer.slice(at + 2)
        const payload = eventPayload(event)
        if (payload) onPayload(payload)
      }
    },
    reset() {
      sseBuffer = ''
      heldCR = false
    },
  }
}

/** The user's id for the service: the stored record's `id`, else the number 1. */
export function aiUserId(): string | number {
  const id = getUserInfo()?.id
  return id === undefined || id === null || id === '' ? 1 : (id as string | number)
}

/** Takes up to `count` UTF-16 units from the front, never cutting a surrogate pair in two. */
function takeChars(text: string, count: number): number {
  let n = Math.min(count, text.length)
  const last = text.charCodeAt(n - 1)
  if (n < text.length && last >= 0xd800 && last <= 0xdbff) n += 1
  return n
}

export function useAiChat(options: { onScroll?: () => void } = {}) {
  const messageList = reactive<AiMessage[]>([{ role: 'system', text: GREETING }])
  const inputText = ref('')
  const currentAiIndex = ref(-1)
  let userId: string | number = 1

  let finished = false
  let twQueue = ''
  let twTimer: ReturnType<typeof setTimeout> | null = null
  let thinkingTimer: ReturnType<typeof setInterval> | null = null
  let thinkingFrame = 0
  // The running exchange; events of an older one are ignored.
  let exchange = 0
  let controller: AbortController | null = null
  let parser: SseReader | null = null
  let gotText = false

  const scroll = () => options.onScroll?.()

  function load(): void {
    userId = aiUserId()
  }

  function current(): AiMessage | undefined {
    return currentAiIndex.value >= 0 ? messageList[currentAiIndex.value] : undefined
  }

  function startAiWaiting(): void {
    stopThinkingTimer()
    thinkingFrame = 0
    const tick = () => {
      const msg = current()
      if (msg) msg.text = THINKING + '.'.repeat((thinkingFrame % 3) + 1)
      thinkingFrame += 1
    }
    tick()
    thinkingTimer = setInterval(tick, THINKING_FRAME_MS)
  }

  function stopThinkingTimer(): void {
    if (thinkingTimer !== null) clearInterval(thinkingTimer)
    thinkingTimer = null
  }

  function stopAiWaiting(): void {
    stopThinkingTimer()
    const msg = current()
    if (msg && THINKING_TEXT.test(msg.text)) msg.text = AI_PREFIX
  }

  function scheduleTypewriter(): void {
    if (twTimer !== null || (twQueue === '' && !finished)) return
    twTimer = setTimeout(typewriterTick, twIntervalMs)
  }

  function typewriterTick(): void {
    twTimer = null
    const msg = current()
    if (msg && twQueue !== '') {
      const n = takeChars(twQueue, twCharsPerTick)
      msg.text += twQueue.slice(0, n)
      twQueue = twQueue.slice(n)
      scroll()
    }
    if (twQueue !== '') {
      scheduleTypewriter()
    } else if (finished) {
      finishAnswer()
    }
  }

  function enqueueTypewriter(text: string): void {
    twQueue += text
    scheduleTypewriter()
  }

  /** The answer is complete: the next text starts a new line; an answer without text says so. */
  function finishAnswer(): void {
    finished = false
    stopThinkingTimer()
    const msg = current()
    if (msg && !gotText) msg.text = UNAVAILABLE
    currentAiIndex.value = -1
    scroll()
  }

  function handleSsePayload(payload: string): void {
    const result = readPayload(payload)
    if (result.kind === 'done' || result.kind === 'stop') {
      finished = true
      if (twQueue === '' && twTimer === null) finishAnswer()
      return
    }
    if (result.kind === 'none') return
    if (currentAiIndex.value < 0) {
      messageList.push({ role: 'ai', text: AI_PREFIX })
      currentAiIndex.value = messageList.length - 1
    }
    stopAiWaiting()
    gotText = true
    enqueueTypewriter(result.text)
  }

  /** The stream ended or failed: whatever was queued is still typed, then the answer closes. */
  function endOfStream(mine: number, reason: string | null): void {
    if (mine !== exchange || currentAiIndex.value < 0) return
    if (reason) console.warn(`[ai] ${reason}`)
    finished = true
    if (twQueue === '' && twTimer === null) finishAnswer()
  }

  async function request(question: string, mine: number): Promise<void> {
    controller = new AbortController()
    const signal = controller.signal
    parser = createSseReader((payload) => {
      if (mine === exchange) handleSsePayload(payload)
    })
    const feed = parser
    try {
      const res = await fetch(`${config.AI_CHAT_BASE_URL}/app/ai/chat`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream', 'Cache-Control': 'no-cache' },
        body: JSON.stringify({ userId, message: question }),
        signal,
      })
      // An error status is a failure: its body is never read as an answer.
      if (!res.ok) return endOfStream(mine, `answer status ${res.status}`)
      if (!res.body) return endOfStream(mine, 'answer without a readable stream')
      const reader = res.body.getReader()
      // One decoder per answer, so a character cut by a chunk boundary is joined, not doubled.
      const decoder = new TextDecoder('utf-8')
      for (;;) {
        const { done, value } = await reader.read()
        if (mine !== exchange) return
        if (done) break
        feed.feed(decoder.decode(value, { stream: true }))
      }
      feed.feed(decoder.decode())
      endOfStream(mine, null)
    } catch (err) {
      if (signal.aborted || mine !== exchange) return
      endOfStream(mine, `stream failed: ${err instanceof Error ? err.name : 'error'}`)
    }
  }

  function closeStream(): void {
    stopAiWaiting()
    if (twTimer !== null) clearTimeout(twTimer)
    twTimer = null
    twQueue = ''
    finished = false
    exchange += 1
    controller?.abort()
    controller = null
    parser?.reset()
    parser = null
  }

  function sendMessage(): void {
    const question = inputText.value.trim()
    if (!question) return
    finished = false
    closeStream()
    inputText.value = ''
    messageList.push({ role: 'user', text: '我：' + question })
    messageList.push({ role: 'ai', text: THINKING + '.' })
    currentAiIndex.value = messageList.length - 1
    gotText = false
    startAiWaiting()
    scroll()
    void request(question, exchange)
  }

  return { messageList, inputText, currentAiIndex, load, sendMessage, closeStream }
}
