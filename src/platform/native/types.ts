// Shared shapes of the native adapters. Each service is an interface in <service>/types.ts with
// a `web` implementation (what a browser can do) and a `simulator` one (scripted outcomes for
// tests and demos); index.ts picks one by the PLATFORM setting. A native shell adds a third.

/** How a native service reports a failure. `errMsg` is safe to show or log (no secrets). */
export interface NativeError {
  errMsg: string
  /** Machine-readable reason where one is useful: "cancel", "denied", "deniedForever", "unsupported" ... */
  code?: string
}

export function nativeError(errMsg: string, code?: string): NativeError {
  return code ? { errMsg, code } : { errMsg }
}

export function isNativeError(v: unknown): v is NativeError {
  return typeof v === 'object' && v !== null && typeof (v as NativeError).errMsg === 'string'
}
