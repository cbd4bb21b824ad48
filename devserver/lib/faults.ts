// Faults a test can put on one operation: a chosen answer, a malformed body, an HTTP status,
// a delay or a dropped connection, for the next `times` requests or until cleared.

export interface Fault {
  path: string
  code?: number
  msg?: string
  data?: unknown
  rawBody?: string
  status?: number
  delayMs?: number
  drop?: boolean
  /** Streams only (the AI answer): the connection is cut after this many events. */
  cutAfter?: number
  times?: number
}

/**
 * Key a fault and a request are matched by: the operation without "/addons/shop" and leading
 * slashes ("api.user/index"), any other path without its leading slashes ("app/ai/chat"),
 * and "ws:/chat" for the chat socket.
 */
export function faultKey(path: string): string {
  if (path.startsWith('ws:')) return path
  return path.replace(/^\/+addons\/shop(?=\/|$)/, '').replace(/^\/+/, '')
}

export function parseFault(input: unknown): Fault | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'body must be a JSON object'
  const f = input as Record<string, unknown>
  if (typeof f.path !== 'string' || f.path.trim() === '') return '"path" is required'
  const numberOrAbsent = (name: string) => f[name] === undefined || (typeof f[name] === 'number' && Number.isFinite(f[name]))
  for (const name of ['code', 'status', 'delayMs', 'times', 'cutAfter']) {
    if (!numberOrAbsent(name)) return `"${name}" must be a number`
  }
  if (f.msg !== undefined && typeof f.msg !== 'string') return '"msg" must be text'
  if (f.rawBody !== undefined && typeof f.rawBody !== 'string') return '"rawBody" must be text'
  if (f.drop !== undefined && typeof f.drop !== 'boolean') return '"drop" must be true or false'
  if (f.status !== undefined && ((f.status as number) < 100 || (f.status as number) > 599)) return '"status" must be an HTTP status'
  if (f.times !== undefined && (f.times as number) < 1) return '"times" must be at least 1'
  if (f.cutAfter !== undefined && (!Number.isInteger(f.cutAfter) || (f.cutAfter as number) < 0)) return '"cutAfter" must be a whole number'
  return {
    path: f.path,
    code: f.code as number | undefined,
    msg: f.msg as string | undefined,
    data: f.data,
    rawBody: f.rawBody as string | undefined,
    status: f.status as number | undefined,
    delayMs: f.delayMs as number | undefined,
    drop: f.drop as boolean | undefined,
    cutAfter: f.cutAfter as number | undefined,
    times: f.times as number | undefined,
  }
}

/** The fault path that stands for every API operation. */
export const ANY_OPERATION = '*'

export class FaultStore {
  private faults = new Map<string, { fault: Fault; left: number }>()

  /** A new fault for a path replaces the one before it. */
  set(fault: Fault): void {
    this.faults.set(faultKey(fault.path), { fault, left: fault.times ?? Infinity })
  }

  clear(): void {
    this.faults.clear()
  }

  /**
   * The fault for this request, if any; each call uses up one of its `times`. An API operation
   * without a fault of its own takes the one set for every operation (path "*").
   */
  take(path: string, apiOperation = false): Fault | undefined {
    let key = faultKey(path)
    if (apiOperation && !this.faults.has(key)) key = ANY_OPERATION
    const entry = this.faults.get(key)
    if (!entry) return undefined
    entry.left -= 1
    if (entry.left <= 0) this.faults.delete(key)
    return entry.fault
  }
}

/** Whether the fault replaces the normal answer (rather than only delaying it). */
export function replacesAnswer(fault: Fault): boolean {
  return fault.drop === true || fault.rawBody !== undefined || fault.code !== undefined || fault.status !== undefined
}
