// The live room's chat: one socket to the chat server while the page is shown (join on every
// open, a ping every 30 s, at most five reconnects that wait longer each time), and the chat
// list the overlay window shows. Chat text is kept as text; it is never drawn as HTML.
import { shallowRef } from 'vue'
import { config } from '@/lib/config'
import { getUserInfo, hasToken } from '@/lib/auth'

export interface LiveChatLine {
  nickname: string
  content: unknown
  /** A line of the user's own that never reached the chat server. */
  unsent?: true
}

export const SYSTEM_NICKNAME = '系统消息'
export const NOTICES = [
  '直播已开始，欢迎互动~',
  '请未成年人在监护人陪同下观看',
  '禁止传播违法违规内容，禁止发布低俗、暴力、血腥、色情等不良信息',
  '购买商品请点击购物车按钮，理性消费，谨防诈骗',
  '患有癫痫、心脏病等疾病的用户请谨慎观看',
  '请妥善保管个人财产，谨防网络诈骗，理性消费',
]
export const MAX_LINES = 10
export const MAX_RECONNECTS = 5
export const PING_INTERVAL_MS = 30000
export const GUEST_NAME = '游客'

/** The wait before reconnect number `attempt` (1 to 5): 3000, 6000 … 15000 ms. */
export function reconnectDelay(attempt: number): number {
  return Math.min(3000 * attempt, 15000)
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Who the frames speak for, read from the store at the moment each frame is built. */
export function chatIdentity(now = Date.now()): { userId: unknown; username: string; nickname: string } {
  const user = getUserInfo()
  const signedIn = hasToken()
  const id = user?.id
  const nick = text(user?.nickname)
  const name = text(user?.name)
  return {
    userId: signedIn && id !== undefined && id !== null && id !== '' ? id : ' ',
    username: signedIn && (nick || name) ? nick || name : GUEST_NAME,
    nickname: nick || name || GUEST_NAME + String(now).slice(-4),
  }
}

export interface LiveChatOptions {
  liveId: () => string
  /** A liveStatus or sys frame told whether the broadcast is on. */
  onLiveStatus: (online: boolean) => void
  /** The list changed, or a status frame arrived: the overlay is fed. */
  onChange: () => void
}

export function useLiveChat(options: LiveChatOptions) {
  const messageList = shallowRef<LiveChatLine[]>(NOTICES.map((content) => ({ nickname: SYSTEM_NICKNAME, content })))
  let socket: WebSocket | null = null
  let heartbeat: ReturnType<typeof setInterval> | null = null
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  let reconnectAttempts = 0
  // Set by a hide or unload: the close that follows is ours and starts no reconnect.
  let stopped = true

  function addMessage(line: LiveChatLine): void {
    const next = [...messageList.value, line]
    messageList.value = next.length > MAX_LINES ? next.slice(next.length - MAX_LINES) : next
    options.onChange()
  }

  function addSystemLine(content: string): void {
    messageList.value = [...messageList.value, { nickname: '系统', content }]
    options.onChange()
  }

  function send(frame: object): boolean {
    if (!socket || socket.readyState !== WebSocket.OPEN) return false
    try {
      socket.send(JSON.stringify(frame))
      return true
    } catch {
      return false
    }
  }

  function stopHeartbeat(): void {
    if (heartbeat !== null) clearInterval(heartbeat)
    heartbeat = null
  }

  function startHeartbeat(): void {
    stopHeartbeat()
    heartbeat = setInterval(() => {
      if (!socket) return
      if (!send({ type: 'ping', time: Date.now() })) {
        dropSocket()
        tryReconnect()
      }
    }, PING_INTERVAL_MS)
  }

  function sendJoinRoom(): void {
    if (!socket) return
    const { userId, username } = chatIdentity()
    if (!send({ type: 'join', liveId: options.liveId(), userId, username })) console.warn('[live chat] join not sent')
  }

  function dropSocket(): void {
    stopHeartbeat()
    const old = socket
    socket = null
    if (old) {
      old.onopen = old.onmessage = old.onclose = old.onerror = null
      try {
        old.close()
      } catch {
        /* already closed */
      }
    }
  }

  function tryReconnect(): void {
    if (stopped || reconnectAttempts >= MAX_RECONNECTS || reconnectTimer !== null) return
    reconnectAttempts += 1
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      open()
    }, reconnectDelay(reconnectAttempts))
  }

  function open(): void {
    let ws: WebSocket
    try {
      // the address as configured: a deployment that wants TLS configures a wss: address
      ws = new WebSocket(config.CHAT_WS_URL)
    } catch {
      tryReconnect()
      return
    }
    socket = ws
    ws.onopen = () => {
      if (socket !== ws) return
      reconnectAttempts = 0
      startHeartbeat()
      sendJoinRoom()
    }
    ws.onmessage = (event: MessageEvent) => {
      if (socket === ws) onSocketMessage(event.data)
    }
    ws.onclose = ws.onerror = () => {
      if (socket !== ws) return
      dropSocket()
      tryReconnect()
    }
  }

  /** Every show: a fresh connection with its full allowance of reconnects. */
  function connectChatSocket(): void {
    if (reconnectTimer !== null) clearTimeout(reconnectTimer)
    reconnectTimer = null
    dropSocket()
    stopped = false
    reconnectAttempts = 0
    open()
  }

  function disconnectChatSocket(): void {
    stopped = true
    if (reconnectTimer !== null) clearTimeout(reconnectTimer)
    reconnectTimer = null
    dropSocket()
  }

  function onSocketMessage(data: unknown): void {
    if (data === undefined || data === null || data === '') return
    const raw = typeof data === 'string' ? data : data instanceof ArrayBuffer ? new TextDecoder().decode(data) : null
    if (raw === null) return
    let frame: Record<string, unknown>
    try {
      const parsed: unknown = JSON.parse(raw)
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not a frame')
      frame = parsed as Record<string, unknown>
    } catch {
      addSystemLine(raw)
      return
    }
    const type = frame.type
    if (type === 'pong') return
    if (type === 'liveStatus') {
      options.onLiveStatus(frame.status === 'online')
      options.onChange()
      return
    }
    // A notice without a status says nothing about the broadcast.
    if (type === 'sys' && 'status' in frame) options.onLiveStatus(frame.status === 'online')
    if (type === 'message' || 'content' in frame) {
      const content = frame.content ?? frame.text ?? ''
      addMessage({ nickname: text(frame.username) || GUEST_NAME, content })
      return
    }
    addSystemLine(JSON.stringify(frame))
  }

  /** The user's text from the overlay window; true when it went to the chat server. */
  function sendChatText(input: unknown): boolean {
    const content = text(input).trim()
    if (!content) return false
    const { userId, username, nickname } = chatIdentity()
    // The server echoes a sent line back to the room, so the page does not add it itself.
    if (send({ type: 'message', liveId: options.liveId(), userId, username, nickname, content })) return true
    addMessage({ nickname, content, unsent: true })
    return false
  }

  return {
    messageList,
    connectChatSocket,
    disconnectChatSocket,
    sendChatText,
    addMessage,
  }
}
