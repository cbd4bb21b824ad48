// The answer shape every backend operation uses, and the helpers endpoint files build it with.

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export const CODE_OK = 1
export const CODE_FAIL = 0
export const CODE_NOT_LOGGED_IN = 4001

export function answer(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}

export function ok(data: unknown = null, msg = ''): Envelope {
  return answer(CODE_OK, msg, data)
}

export function fail(msg: string, data: unknown = null): Envelope {
  return answer(CODE_FAIL, msg, data)
}

export function notLoggedIn(msg = '请先登录'): Envelope {
  return answer(CODE_NOT_LOGGED_IN, msg, null)
}

/** A non-envelope answer (a file, a page), for the few endpoints that need one. */
export class RawAnswer {
  constructor(
    readonly body: string | Uint8Array,
    readonly contentType = 'text/plain; charset=utf-8',
    readonly status = 200,
    readonly headers: Record<string, string> = {},
  ) {}
}

export function raw(body: string | Uint8Array, contentType?: string, status?: number): RawAnswer {
  return new RawAnswer(body, contentType, status)
}

/**
 * Thrown by helpers deep inside a handler (requireUser, input checks) to end the request
 * with an envelope, so handlers need not thread early returns through every call.
 */
export class AnswerSignal extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.msg)
  }
}

export function reply(envelope: Envelope): never {
  throw new AnswerSignal(envelope)
}

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'code' in value && 'msg' in value
}
