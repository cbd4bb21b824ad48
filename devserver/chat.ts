// The live room's chat socket: rooms by live id, join/ping/message frames as JSON text.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, WebSocket, type RawData } from 'ws'
import type { FaultStore } from './lib/faults'

interface Member {
  liveId: string
  userId: string
  username: string
}

const MAX_CONTENT_CHARS = 500

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export interface ChatServer {
  server: Server
  /** Ends every open connection, as a restarting chat server would; answers how many. */
  closeAll(): number
  close(): Promise<void>
}

export function createChatServer(faults: FaultStore): ChatServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 })
  const members = new Map<WebSocket, Member>()
  const pending = new Set<NodeJS.Timeout>()

  const toRoom = (liveId: string, frame: object) => {
    const data = JSON.stringify(frame)
    for (const [socket, member] of members) {
      if (member.liveId === liveId && socket.readyState === WebSocket.OPEN) socket.send(data)
    }
  }

  const onFrame = (socket: WebSocket, raw: RawData) => {
    let frame: Record<string, unknown>
    try {
      const parsed: unknown = JSON.parse(raw.toString())
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return
      frame = parsed as Record<string, unknown>
    } catch {
      return
    }
    if (frame.type === 'ping') {
      socket.send(JSON.stringify({ type: 'pong', time: frame.time }))
    } else if (frame.type === 'join') {
      const member = { liveId: text(frame.liveId), userId: text(frame.userId), username: text(frame.username) || '游客' }
      members.set(socket, member)
      socket.send(JSON.stringify({ type: 'liveStatus', status: 'online' }))
      // The app reads a "sys" frame's status as the broadcast state (no "online" means preview
      // mode) and its username as the line's speaker, so both travel with the notice.
      toRoom(member.liveId, { type: 'sys', status: 'online', username: '系统消息', content: `${member.username} 进入直播间` })
    } else if (frame.type === 'message') {
      // Only a joined socket speaks, only in its own room, and under the name it joined with.
      const member = members.get(socket)
      const content = text(frame.content).trim()
      if (!member || text(frame.liveId) !== member.liveId || content === '') return
      toRoom(member.liveId, {
        type: 'message',
        liveId: member.liveId,
        userId: member.userId,
        username: member.username,
        nickname: text(frame.nickname) || member.username,
        content: [...content].slice(0, MAX_CONTENT_CHARS).join(''),
        time: Date.now(),
      })
    }
  }

  wss.on('connection', (socket) => {
    socket.on('message', (raw) => onFrame(socket, raw))
    socket.on('close', () => members.delete(socket))
    socket.on('error', () => members.delete(socket))
  })

  const accept = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  }

  const server = createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('WebSocket only, path /chat')
  })
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy())
    const path = new URL(req.url ?? '/', 'http://devserver.local').pathname
    if (path !== '/chat') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
      return
    }
    const fault = faults.take('ws:/chat')
    if (fault?.drop) {
      // Refused before the handshake, as an unreachable chat server looks to the app.
      socket.destroy()
      return
    }
    if (fault?.delayMs) {
      const timer = setTimeout(() => {
        pending.delete(timer)
        accept(req, socket, head)
      }, fault.delayMs)
      pending.add(timer)
      return
    }
    accept(req, socket, head)
  })

  return {
    server,
    closeAll: () => {
      const open = [...wss.clients]
      for (const socket of open) socket.terminate()
      return open.length
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of pending) clearTimeout(timer)
        for (const socket of wss.clients) socket.terminate()
        wss.close()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
