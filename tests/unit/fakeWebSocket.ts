// A WebSocket stand-in the test drives by hand: open it, feed it frames, close or fail it, and
// read what the app sent.
import { vi } from 'vitest'

export class FakeWebSocket {
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  static instances: FakeWebSocket[] = []
  /** The next constructions throw at once (an address the platform refuses). */
  static refuseNext = 0

  readyState = FakeWebSocket.CONNECTING
  sent: Array<Record<string, unknown>> = []
  failSends = false
  onopen: ((e: unknown) => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onclose: ((e: unknown) => void) | null = null
  onerror: ((e: unknown) => void) | null = null

  constructor(public url: string) {
    if (FakeWebSocket.refuseNext > 0) {
      FakeWebSocket.refuseNext -= 1
      throw new SyntaxError('refused')
    }
    FakeWebSocket.instances.push(this)
  }

  send(data: string): void {
    if (this.readyState !== FakeWebSocket.OPEN) throw new DOMException('not open', 'InvalidStateError')
    if (this.failSends) throw new Error('send failed')
    this.sent.push(JSON.parse(data) as Record<string, unknown>)
  }

  close(): void {
    if (this.readyState === FakeWebSocket.CLOSED) return
    this.readyState = FakeWebSocket.CLOSED
    this.onclose?.({})
  }

  // ---- driven by the test ----
  open(): void {
    this.readyState = FakeWebSocket.OPEN
    this.onopen?.({})
  }
  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  }
  /** The server or the network ends the connection. */
  drop(): void {
    this.readyState = FakeWebSocket.CLOSED
    this.onerror?.({})
    this.onclose?.({})
  }
  sentOfType(type: string): Array<Record<string, unknown>> {
    return this.sent.filter((f) => f.type === type)
  }

  static install(): void {
    FakeWebSocket.instances = []
    FakeWebSocket.refuseNext = 0
    vi.stubGlobal('WebSocket', FakeWebSocket)
  }
  static last(): FakeWebSocket {
    return FakeWebSocket.instances[FakeWebSocket.instances.length - 1]
  }
}
