// What the app sent, kept for browser tests to assert on through GET /__dev/requests.
// Only served back over that endpoint; never written to the console.
import { faultKey } from './faults'

export interface LoggedRequest {
  /** arrival order across all paths */
  seq: number
  time: number
  method: string
  /** operation or path, as the faults name it ("api.user/index", "app/ai/chat") */
  path: string
  query: Record<string, string>
  form: Record<string, string>
  files: Record<string, { name: string; size: number; type: string }>
  /** JSON request body, for the AI stream */
  json?: unknown
  /** header names in lower case */
  headers: Record<string, string>
}

const MAX_PER_PATH = 500

export class RequestLog {
  private entries = new Map<string, LoggedRequest[]>()
  private seq = 0

  add(request: Omit<LoggedRequest, 'seq'>): void {
    const entry = { seq: ++this.seq, ...request }
    const list = this.entries.get(entry.path) ?? []
    list.push(entry)
    // Long demo sessions must not grow without bound.
    if (list.length > MAX_PER_PATH) list.splice(0, list.length - MAX_PER_PATH)
    this.entries.set(entry.path, list)
  }

  /** Requests to one path, oldest first; all requests in arrival order without a path. */
  list(path?: string): LoggedRequest[] {
    if (path !== undefined) return [...(this.entries.get(faultKey(path)) ?? [])]
    return [...this.entries.values()].flat().sort((a, b) => a.seq - b.seq)
  }

  clear(): void {
    this.entries.clear()
  }
}
