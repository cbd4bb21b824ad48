// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startDevServer, type DevServer } from './index'

/**
 * These tests exercise one running dev server from outside, through real HTTP requests and
 * WebSocket connections. Chat tests open clients through connect, send frames and pick the
 * expected answers from a buffer per client. AI tests read the event stream over fetch. Failures
 * are provoked by posting faults to the server's /__dev routes, which is also where the state
 * shared between tests is reset.
 */
let server: DevServer
const sockets: WebSocket[] = []

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the tests read the addresses from server instead of
  // assuming them.
  server = await startDevServer({ apiPort: 0, chatPort: 0, aiIntervalMs: 5 })
})
afterAll(async () => {
  // Terminating skips the closing handshake, so no client connection of the tests lingers when the
  // server shuts down.
  for (const socket of sockets) socket.terminate()
  await server.close()
})
beforeEach(async () => {
  // The tests share one server, so each starts with a reset. This hook does not close sockets;
  // those from earlier tests stay listed until afterAll.
  await fetch(`${server.apiUrl}/__dev/reset`, { method: 'POST' })
})

/** An open socket with every frame it receives collected, and a way to wait for one. */
async function connect() {
  const socket = new WebSocket(server.chatUrl)
  // Registered before the outcome is known; terminating a socket that never opened does no harm.
  sockets.push(socket)
  const frames: Array<Record<string, unknown>> = []
  const waiters: Array<() => void> = []
  // The listener is attached before waiting for the open event, so a frame sent right after the
  // handshake is not lost.
  socket.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as Record<string, unknown>)
    // splice empties the list before waking the waiters; one whose frame has still not come adds
    // itself again.
    waiters.splice(0).forEach((wake) => wake())
  })
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    // A refused connection rejects connect itself, which the drop fault test relies on.
    socket.once('error', reject)
  })
  // Takes the first matching frame out of the buffer, so asking twice for a sys frame yields two
  // different ones. Frames that don't match stay for later calls, and there is no time limit other
  // than the test's own.
  const next = async (match: (f: Record<string, unknown>) => boolean) => {
    for (;;) {
      const found = frames.find(match)
      if (found) {
        frames.splice(frames.indexOf(found), 1)
        return found
      }
      await new Promise<void>((wake) => waiters.push(wake))
    }
  }
  const send = (frame: object) => socket.send(JSON.stringify(frame))
  return { socket, frames, next, send }
}

describe('chat socket', () => {
  it('answers a ping with a pong carrying the same time', async () => {
    const a = await connect()
    a.send({ type: 'ping', time: 1700000000123 })
    expect(await a.next((f) => f.type === 'pong')).toEqual({ type: 'pong', time: 1700000000123 })
  })

  it('announces a join to the room and broadcasts messages only within it', async () => {
    const a = await connect()
    const b = await connect()
    const other = await connect()
    a.send({ type: 'join', liveId: '7', userId: '10001', username: '小柯' })
    expect(await a.next((f) => f.type === 'liveStatus')).toEqual({ type: 'liveStatus', status: 'online' })
    expect(await a.next((f) => f.type === 'sys')).toMatchObject({ status: 'online', content: '小柯 进入直播间' })
    other.send({ type: 'join', liveId: '8', userId: ' ', username: '游客' })
    b.send({ type: 'join', liveId: '7', userId: ' ', username: '游客' })
    expect(await a.next((f) => f.type === 'sys')).toMatchObject({ content: '游客 进入直播间' })

    // The blanks around the content are deliberate: both peers, the sender included, must receive
    // it trimmed.
    b.send({ type: 'message', liveId: '7', userId: ' ', username: '游客', nickname: '游客4821', content: '  主播好  ' })
    for (const peer of [a, b]) {
      const line = await peer.next((f) => f.type === 'message')
      expect(line).toMatchObject({ type: 'message', liveId: '7', userId: ' ', username: '游客', nickname: '游客4821', content: '主播好' })
      expect(typeof line.time).toBe('number')
    }
    // a message for a room the sender has not joined goes nowhere
    b.send({ type: 'message', liveId: '8', userId: ' ', username: '游客', nickname: 'x', content: '串台' })
    // The round trip gives a stray message time to arrive; an immediate look at the buffer could
    // pass too early.
    other.send({ type: 'ping', time: 1 })
    await other.next((f) => f.type === 'pong')
    expect(other.frames.filter((f) => f.type === 'message')).toEqual([])
  })

  it('refuses new connections while a drop fault is set for ws:/chat', async () => {
    // The fault applies once, so the first connection fails and the second one succeeds.
    await fetch(`${server.apiUrl}/__dev/faults`, { method: 'POST', body: JSON.stringify({ path: 'ws:/chat', drop: true, times: 1 }) })
    await expect(connect()).rejects.toThrow()
    await expect(connect()).resolves.toBeDefined()
  })

  it('ends every open socket on /__dev/chat/close', async () => {
    const a = await connect()
    // Listen before posting, or the close event could pass unnoticed.
    const closed = new Promise<void>((done) => a.socket.once('close', () => done()))
    const answer = (await (await fetch(`${server.apiUrl}/__dev/chat/close`, { method: 'POST' })).json()) as { closed: number }
    // Sockets left by earlier tests may be counted too, hence a lower bound.
    expect(answer.closed).toBeGreaterThanOrEqual(1)
    await closed
  })
})

describe('AI stream', () => {
  it('streams a reply that mentions the question, ending with [DONE]', async () => {
    const res = await fetch(`${server.apiUrl}/app/ai/chat`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream' },
      body: JSON.stringify({ userId: 1, message: '今天有什么"特价"商品？' }),
    })
    expect(res.headers.get('content-type')).toContain('text/event-stream')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // A blank line ends each event, so the split leaves an empty tail that the filter removes.
    const events = (await res.text()).split('\n\n').filter(Boolean)
    expect(events.length).toBeGreaterThan(3)
    expect(events.at(-1)).toBe('data: [DONE]')
    // The closing [DONE] is not JSON and is left out. The pieces are joined first because the
    // question may be spread over several events.
    const text = events.slice(0, -1).map((e) => (JSON.parse(e.replace(/^data: /, '')) as { content: string }).content).join('')
    expect(text).toContain('今天有什么"特价"商品？')

    const [logged] = (await (await fetch(`${server.apiUrl}/__dev/requests?path=/app/ai/chat`)).json()) as Array<{ json: unknown }>
    expect(logged.json).toEqual({ userId: 1, message: '今天有什么"特价"商品？' })
  })

  it('a cutAfter fault sends that many events, then drops the connection', async () => {
    await fetch(`${server.apiUrl}/__dev/faults`, { method: 'POST', body: JSON.stringify({ path: '/app/ai/chat', cutAfter: 2, times: 1 }) })
    const res = await fetch(`${server.apiUrl}/app/ai/chat`, { method: 'POST', body: JSON.stringify({ userId: 1, message: 'x' }) })
    expect(res.status).toBe(200)
    const reader = res.body!.getReader()
    let text = ''
    // Reading chunk by chunk keeps what arrived before the break, which res.text() would discard.
    // A normal end of the stream resolves the promise and so fails the test.
    await expect(
      (async () => {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) return
          text += new TextDecoder().decode(value)
        }
      })(),
    ).rejects.toThrow()
    expect(text.split('\n\n').filter(Boolean)).toHaveLength(2)
  })
})
