// The AI assistant's answer stream: a short canned reply sent as server-sent events.
import type { ServerResponse } from 'node:http'
import { corsHeaders } from './lib/http'

export function aiReply(question: string): string {
  const chars = [...question.trim()]
  if (chars.length === 0) return '你好，我是Vimo。请告诉我你想了解什么。'
  const shown = chars.length > 30 ? chars.slice(0, 30).join('') + '…' : chars.join('')
  return `你好，我是Vimo。关于“${shown}”：这里是本地演示服务的回答，你可以先在首页看看附近门店的优惠，用Qarvel通兑换更划算。还有其他问题，随时问我。`
}

/** Cuts the reply into pieces of a few characters, as a model's stream would arrive. */
export function replyPieces(text: string, size = 5): string[] {
  const chars = [...text]
  const pieces: string[] = []
  for (let i = 0; i < chars.length; i += size) pieces.push(chars.slice(i, i + size).join(''))
  return pieces
}

export interface StreamOptions {
  /** Cut the connection after this many events, as a dropped network would. */
  cutAfter?: number
}

export function streamAiAnswer(res: ServerResponse, body: unknown, intervalMs: number, options: StreamOptions = {}): void {
  const message = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).message : undefined
  const pieces = replyPieces(aiReply(message === undefined || message === null ? '' : String(message)))
  res.writeHead(200, {
    ...corsHeaders(),
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
  })
  let next = 0
  let timer: NodeJS.Timeout | undefined
  const send = () => {
    if (options.cutAfter !== undefined && next >= options.cutAfter) {
      res.destroy()
      return
    }
    if (next < pieces.length) {
      res.write(`data: ${JSON.stringify({ content: pieces[next++] })}\n\n`)
      timer = setTimeout(send, intervalMs)
    } else {
      res.end('data: [DONE]\n\n')
    }
  }
  // A reader that goes away (a new question, a closed page) stops the stream.
  res.on('close', () => clearTimeout(timer))
  send()
}
