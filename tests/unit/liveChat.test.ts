import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { NOTICES, useLiveChat, type LiveChatLine } from '@/pages/live/liveChat'
import { FakeWebSocket } from './fakeWebSocket'
import { plainChatWarning } from '../../buildtools/chatAddress'

const chatAddress = vi.hoisted(() => ({ value: null as string | null }))
vi.mock('@/lib/config', async (orig) => {
  const actual = await orig<typeof import('@/lib/config')>()
  const config = new Proxy(actual.config, {
    get: (target, name) => (name === 'CHAT_WS_URL' && chatAddress.value !== null ? chatAddress.value : Reflect.get(target, name)),
  })
  return { ...actual, config }
})

const statuses: boolean[] = []
let changes = 0

function chat(liveId = '10001') {
  return useLiveChat({ liveId: () => liveId, onLiveStatus: (s) => statuses.push(s), onChange: () => changes++ })
}

const contents = (list: LiveChatLine[]) => list.map((l) => l.content)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2027-01-01T10:00:00.000Z'))
  FakeWebSocket.install()
  statuses.length = 0
  changes = 0
})
afterEach(() => {
  chatAddress.value = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('joining and identity', () => {
  it('a guest joins as " " / 游客 on every open and its message carries 游客 and four clock digits', async () => {
    const c = chat('77')
    c.connectChatSocket()
    const ws = FakeWebSocket.last()
    ws.open()
    expect(ws.sent).toEqual([{ type: 'join', liveId: '77', userId: ' ', username: '游客' }])
    vi.setSystemTime(1767254400123 + 4567 - 123)
    expect(c.sendChatText('  主播好  ')).toBe(true)
    expect(ws.sentOfType('message')).toEqual([
      { type: 'message', liveId: '77', userId: ' ', username: '游客', nickname: '游客' + String(Date.now()).slice(-4), content: '主播好' },
    ])
    // the line comes back from the server; the page does not add it itself
    expect(c.messageList.value).toHaveLength(6)
  })

  it.each([
    ['empty nickname, a name', { id: 10001, nickname: '', name: '柯小林' }, { userId: 10001, username: '柯小林', nickname: '柯小林' }],
    ['a nickname', { id: '10002', nickname: '小柯', name: '柯小林' }, { userId: '10002', username: '小柯', nickname: '小柯' }],
    ['no id', { id: '', nickname: '小柯' }, { userId: ' ', username: '小柯', nickname: '小柯' }],
  ])('a signed-in user with %s', (_name, user, expected) => {
    setStorageSync('APPToken', 't')
    setStorageSync('APPUserInfo', user)
    const c = chat()
    c.connectChatSocket()
    const ws = FakeWebSocket.last()
    ws.open()
    c.sendChatText('hi')
    expect(ws.sent[0]).toMatchObject({ userId: expected.userId, username: expected.username })
    expect(ws.sent[1]).toMatchObject(expected)
  })

  it('without a token the record is not used for the join, only for the nickname', () => {
    setStorageSync('APPUserInfo', { id: 10001, nickname: '小柯' })
    const c = chat()
    c.connectChatSocket()
    FakeWebSocket.last().open()
    c.sendChatText('hi')
    expect(FakeWebSocket.last().sent).toEqual([
      { type: 'join', liveId: '10001', userId: ' ', username: '游客' },
      { type: 'message', liveId: '10001', userId: ' ', username: '游客', nickname: '小柯', content: 'hi' },
    ])
  })
})

describe('heartbeat and reconnects', () => {
  it('pings every 30000 ms from the opening', async () => {
    const c = chat()
    c.connectChatSocket()
    const ws = FakeWebSocket.last()
    ws.open()
    await vi.advanceTimersByTimeAsync(29999)
    expect(ws.sentOfType('ping')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(ws.sentOfType('ping')).toEqual([{ type: 'ping', time: Date.now() }])
    await vi.advanceTimersByTimeAsync(60000)
    expect(ws.sentOfType('ping')).toHaveLength(3)
  })

  it('refused five times in a row: waits 3000, 6000, 9000, 12000 and 15000 ms, then no sixth attempt', async () => {
    const c = chat()
    c.connectChatSocket()
    const started: number[] = []
    const t0 = Date.now()
    for (let i = 0; i < 5; i++) {
      const ws = FakeWebSocket.last()
      const before = FakeWebSocket.instances.length
      ws.drop()
      while (FakeWebSocket.instances.length === before) await vi.advanceTimersByTimeAsync(1000)
      started.push(Date.now() - t0)
    }
    expect(started).toEqual([3000, 9000, 18000, 30000, 45000])
    FakeWebSocket.last().drop()
    await vi.advanceTimersByTimeAsync(600000)
    expect(FakeWebSocket.instances).toHaveLength(6)
  })

  it('a close and an error of the same socket lead to one reconnect; an opening gives back all five', async () => {
    const c = chat()
    c.connectChatSocket()
    FakeWebSocket.last().drop() // error and close
    await vi.advanceTimersByTimeAsync(3000)
    expect(FakeWebSocket.instances).toHaveLength(2)
    FakeWebSocket.last().drop()
    await vi.advanceTimersByTimeAsync(6000)
    expect(FakeWebSocket.instances).toHaveLength(3)
    FakeWebSocket.last().open()
    FakeWebSocket.last().drop()
    // the count started again: the wait is 3000 ms, not 9000
    await vi.advanceTimersByTimeAsync(3000)
    expect(FakeWebSocket.instances).toHaveLength(4)
  })

  it('a socket that cannot even be made is retried on the same schedule', async () => {
    FakeWebSocket.refuseNext = 1
    const c = chat()
    c.connectChatSocket()
    expect(FakeWebSocket.instances).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(FakeWebSocket.instances).toHaveLength(1)
  })

  it('a failed ping drops the socket and reconnects', async () => {
    const c = chat()
    c.connectChatSocket()
    const ws = FakeWebSocket.last()
    ws.open()
    ws.failSends = true
    await vi.advanceTimersByTimeAsync(30000)
    expect(ws.readyState).toBe(FakeWebSocket.CLOSED)
    await vi.advanceTimersByTimeAsync(3000)
    expect(FakeWebSocket.instances).toHaveLength(2)
  })

  it('a hide closes without reconnecting and stops the heartbeat; the next show has its reconnects again', async () => {
    const c = chat()
    c.connectChatSocket()
    const first = FakeWebSocket.last()
    first.open()
    c.disconnectChatSocket()
    expect(first.readyState).toBe(FakeWebSocket.CLOSED)
    await vi.advanceTimersByTimeAsync(120000)
    expect(FakeWebSocket.instances).toHaveLength(1)
    expect(first.sentOfType('ping')).toHaveLength(0)

    c.connectChatSocket()
    FakeWebSocket.last().drop() // the first connection of this show fails
    await vi.advanceTimersByTimeAsync(3000)
    expect(FakeWebSocket.instances).toHaveLength(3)
  })

  it('a hide during a reconnect wait cancels it', async () => {
    const c = chat()
    c.connectChatSocket()
    FakeWebSocket.last().drop()
    c.disconnectChatSocket()
    await vi.advanceTimersByTimeAsync(60000)
    expect(FakeWebSocket.instances).toHaveLength(1)
  })
})

describe('frames and the chat list', () => {
  function opened() {
    const c = chat()
    c.connectChatSocket()
    const ws = FakeWebSocket.last()
    ws.open()
    return { c, ws }
  }

  it('starts with the six notices; the fifth chat line pushes out the first one and the list never exceeds 10', () => {
    const { c, ws } = opened()
    expect(c.messageList.value.map((l) => l.nickname)).toEqual(Array(6).fill('系统消息'))
    expect(contents(c.messageList.value)).toEqual(NOTICES)
    for (let i = 1; i <= 4; i++) ws.receive({ type: 'message', username: 'a', content: `第${i}句` })
    expect(c.messageList.value[0].content).toBe('直播已开始，欢迎互动~')
    ws.receive({ type: 'message', username: 'a', content: '第5句' })
    expect(c.messageList.value).toHaveLength(10)
    expect(c.messageList.value[0].content).toBe('请未成年人在监护人陪同下观看')
  })

  it('system lines are not trimmed until the next chat line', () => {
    const { c, ws } = opened()
    for (let i = 0; i < 4; i++) ws.receive({ type: 'message', username: 'a', content: `c${i}` })
    ws.receive('not json')
    ws.receive({ type: 'notice' })
    expect(c.messageList.value).toHaveLength(12)
    expect(c.messageList.value.slice(-2)).toEqual([
      { nickname: '系统', content: 'not json' },
      { nickname: '系统', content: '{"type":"notice"}' },
    ])
    ws.receive({ type: 'message', username: 'b', content: 'x' })
    expect(c.messageList.value).toHaveLength(10)
  })

  it.each([
    ['pong', { type: 'pong' }, [], null],
    ['liveStatus online', { type: 'liveStatus', status: 'online' }, [true], null],
    ['liveStatus offline', { type: 'liveStatus', status: 'offline' }, [false], null],
    ['sys online with content', { type: 'sys', status: 'online', username: '系统消息', content: '小柯 进入直播间' }, [true], { nickname: '系统消息', content: '小柯 进入直播间' }],
    ['sys without status or content', { type: 'sys', note: 1 }, [], { nickname: '系统', content: '{"type":"sys","note":1}' }],
    ['sys with a non-online status', { type: 'sys', status: 'ended', text: 't' }, [false], { nickname: '系统', content: '{"type":"sys","status":"ended","text":"t"}' }],
    ['message without content or text', { type: 'message', username: '小柯' }, [], { nickname: '小柯', content: '' }],
    ['message with text only, no name', { type: 'message', text: '你好' }, [], { nickname: '游客', content: '你好' }],
    ['unknown frame with a null content', { type: 'gift', username: 'x', content: null }, [], { nickname: 'x', content: '' }],
    ['HTML stays text', { type: 'message', username: '<b>x</b>', content: '<img src=x onerror=alert(1)>' }, [], { nickname: '<b>x</b>', content: '<img src=x onerror=alert(1)>' }],
  ])('%s', (_name, frame, expectedStatuses, line) => {
    const { c, ws } = opened()
    const before = changes
    ws.receive(frame)
    expect(statuses).toEqual(expectedStatuses)
    expect(c.messageList.value.slice(6)).toEqual(line ? [line] : [])
    expect(changes - before).toBe(frame.type === 'pong' ? 0 : 1)
  })

  it('ignores frames of a socket it has let go', () => {
    const { c, ws } = opened()
    c.disconnectChatSocket()
    ws.onmessage?.({ data: JSON.stringify({ type: 'message', content: 'late' }) })
    expect(c.messageList.value).toHaveLength(6)
  })
})

describe('sending', () => {
  it.each([
    ['no socket', (_ws: FakeWebSocket | undefined) => undefined, false],
    ['a socket still opening', (_ws: FakeWebSocket | undefined) => undefined, true],
    ['a failing send', (ws: FakeWebSocket | undefined) => { ws!.open(); ws!.failSends = true }, true],
  ])('with %s the text stays as a local line marked unsent', (_name, prepare, connect) => {
    const c = chat()
    if (connect) c.connectChatSocket()
    prepare(FakeWebSocket.last())
    expect(c.sendChatText('在吗')).toBe(false)
    expect(c.messageList.value.at(-1)).toMatchObject({ content: '在吗', unsent: true })
  })

  it('a text of only blanks sends nothing', () => {
    const c = chat()
    c.connectChatSocket()
    const ws = FakeWebSocket.last()
    ws.open()
    expect(c.sendChatText('   ')).toBe(false)
    expect(ws.sentOfType('message')).toEqual([])
    expect(c.messageList.value).toHaveLength(6)
  })
})

describe('chat address', () => {
  it.each(['ws://chat.example.com:19004/chat', 'wss://chat.example.com:19004/chat', 'ws://127.0.0.1:19004/chat'])('connects to %s as configured', (address) => {
    chatAddress.value = address
    chat().connectChatSocket()
    expect(FakeWebSocket.last().url).toBe(address)
  })

  it.each([
    ['ws://chat.example.com:19004/chat', true],
    ['wss://chat.example.com:19004/chat', false],
    ['ws://127.0.0.1:19004/chat', false],
    ['ws://localhost:19004/chat', false],
    ['', false],
  ])('a production build warns about %j: %s', (address, warns) => {
    expect(plainChatWarning(address) !== null).toBe(warns)
  })
})
