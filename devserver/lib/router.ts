// Operation table of the stand-in backend. Each endpoint family lives in devserver/routes/<family>.ts
// and registers its actions here with route('api.x/y', handler).
import type { Envelope, RawAnswer } from './envelope'
import { notLoggedIn, reply } from './envelope'
import { findUser, state, type UserRecord } from './state'

export interface Ctx {
  method: string
  /** the operation, e.g. "api.user/index" */
  path: string
  query: Record<string, string>
  /** form fields of a POST (form-encoded or multipart); JSON bodies are flattened to text too */
  form: Record<string, string>
  files: Record<string, File>
  /** request headers, names in lower case */
  headers: Record<string, string>
  /** the user the `token` header belongs to, when it names a live session */
  user?: UserRecord
  /** this server's own origin, e.g. "http://127.0.0.1:8790" */
  origin: string
}

export type HandlerResult = Envelope | RawAnswer
export type Handler = (ctx: Ctx) => HandlerResult | Promise<HandlerResult>

const handlers = new Map<string, Handler>()

export function route(operation: string, handler: Handler): void {
  const key = normaliseOperation(operation)
  if (handlers.has(key)) throw new Error(`operation registered twice: ${key}`)
  handlers.set(key, handler)
}

export function findHandler(operation: string): Handler | undefined {
  return handlers.get(normaliseOperation(operation))
}

/**
 * "/addons/shop//api.user/index", "/api.user/index" and "api.user/index" name the same operation:
 * the app writes paths with or without a leading "/" and joins them onto a base.
 */
export function normaliseOperation(path: string): string {
  return path.replace(/^\/+addons\/shop(?=\/|$)/, '').replace(/^\/+/, '')
}

/** Value of a parameter from the form, else from the query. */
export function param(ctx: Ctx, name: string): string | undefined {
  return ctx.form[name] ?? ctx.query[name]
}

export function userForToken(token: string | undefined): UserRecord | undefined {
  if (!token) return undefined
  const id = state.sessions.get(token)
  return id === undefined ? undefined : findUser(id)
}

export function currentUser(ctx: Ctx): UserRecord | undefined {
  return ctx.user ?? userForToken(ctx.headers.token)
}

/** The signed-in user; without one the request ends with the not-signed-in answer. */
export function requireUser(ctx: Ctx): UserRecord {
  return currentUser(ctx) ?? reply(notLoggedIn())
}
