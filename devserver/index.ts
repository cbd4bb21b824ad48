// The stand-in backend: the shop API under /addons/shop, the AI answer stream, pictures and
// package files, the chat socket, and the /__dev endpoints that tests steer it with.
// Run directly: `tsx devserver/index.ts`.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import QRCode from 'qrcode'
import './families'
import { setMallGoods } from './routes/home'
import { reviewApplications } from './routes/storeApplication'
import { streamAiAnswer } from './ai'
import { outsideAnswer } from './outside'
import { createChatServer } from './chat'
import { AnswerSignal, fail, RawAnswer, type Envelope } from './lib/envelope'
import { FaultStore, faultKey, parseFault, replacesAnswer, type Fault } from './lib/faults'
import { makeDownloads, placeholderFor, readAsset } from './lib/files'
import {
  answerPreflight, BodyTooLarge, headerRecord, parseBody, queryRecord, readBody, sendJson, sendText, withOrigin,
  type ParsedBody,
} from './lib/http'
import { RequestLog } from './lib/requestLog'
import { applyScenarioSwitches } from './lib/scenario'
import { findHandler, normaliseOperation, userForToken, type Ctx } from './lib/router'
import { createSession, resetState, setOfferUpdate, state, type HotUpdateRecord } from './lib/state'

export { resetState, state } from './lib/state'

/**
 * Either port may be 0 to let the system choose one; the ports really bound are then read from the
 * returned DevServer.
 */
export interface DevServerOptions {
  apiPort: number
  chatPort: number
  host?: string
  /** one console line per request (method, operation, answer code); never tokens or form values */
  log?: boolean
  /** offer the 6.5.7 resource package in the default hot-update list; default: env QARVEL_OFFER_UPDATE=1 */
  offerUpdate?: boolean
  /** spacing of the AI stream's events */
  aiIntervalMs?: number
}

export interface DevServer {
  /** origin of the HTTP server, e.g. "http://127.0.0.1:8790"; the API is under apiUrl + "/addons/shop" */
  apiUrl: string
  /** address of the chat socket, e.g. "ws://127.0.0.1:19004/chat" */
  chatUrl: string
  /**
   * The port actually bound, which differs from the requested one when that was 0.
   */
  apiPort: number
  chatPort: number
  close(): Promise<void>
}

const API_PREFIX = '/addons/shop'
/**
 * The page carries its style inline and loads nothing else, which fits the content policy it is
 * served with.
 */
const COMPANION_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>种树</title>' +
  '<style>body{margin:0;font:16px sans-serif;color:#1f3d1a;background:#eaf6e4;text-align:center}h1{margin:48px 0 8px;font-size:22px}p{color:#41603a}</style></head>' +
  '<body><h1>🌳 我的小树</h1><p>每天浇水，小树会慢慢长大</p></body></html>'
const AI_PATH = '/app/ai/chat'

/**
 * The slash is part of the test, so a path that merely begins with the same letters, such as
 * "/addons/shopping", is not taken for the API.
 */
function isApiPath(path: string): boolean {
  return path === API_PREFIX || path.startsWith(API_PREFIX + '/')
}

/**
 * Resolves with the port read back from the socket, which is what makes port 0 usable. The error
 * listener covers only the start: it rejects on a port in use, and is removed once listening so
 * that it does not swallow later errors into a settled promise.
 */
function listen(server: ReturnType<typeof createServer>, port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolvePort((server.address() as AddressInfo).port)
    })
  })
}

/**
 * An IPv6 host contains colons and must stand in brackets, or its last part would be read as the
 * port.
 */
function originOf(host: string, port: number, scheme: string): string {
  return `${scheme}://${host.includes(':') ? `[${host}]` : host}:${port}`
}

/**
 * Faults, the request log and the timers belong to one server, but the shop state is module-wide.
 * Starting a second server in the same process therefore resets the data the first one is serving.
 */
export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1'
  const aiIntervalMs = options.aiIntervalMs ?? 80
  const faults = new FaultStore()
  const requests = new RequestLog()
  const downloads = makeDownloads()
  const timers = new Set<NodeJS.Timeout>()
  // Filled in once the API port is known. The handlers below close over the variable and read it
  // per request, so they see the final value.
  let origin = ''

  // The comparison binds tighter than the fallback, so the environment counts only when the option
  // is absent and an explicit false stays false. It is set before the reset so the choice is in
  // place when the state is rebuilt.
  setOfferUpdate(options.offerUpdate ?? process.env.QARVEL_OFFER_UPDATE === '1')
  resetState()

  const log = (line: string) => {
    if (options.log) console.log(line)
  }

  // Pending timers are kept so that close can cancel them. A cancelled wait never resolves, so its
  // request simply goes no further.
  const wait = (ms: number) =>
    new Promise<void>((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        done()
      }, ms)
      timers.add(timer)
    })

  /** Applies a fault; answers true when the fault has answered (or dropped) the request. */
  async function applyFault(fault: Fault, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (fault.delayMs) await wait(fault.delayMs)
    // The client may have gone during the delay; reporting the request as answered stops the
    // caller from writing to a closed response.
    if (res.destroyed) return true
    if (fault.drop) {
      req.socket.destroy()
      return true
    }
    // Compared with undefined because an empty text is a valid body to send; the same holds for
    // code 0 below.
    if (fault.rawBody !== undefined) {
      const looksHtml = fault.rawBody.trimStart().startsWith('<')
      sendText(res, fault.status ?? 200, fault.rawBody, looksHtml ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8')
      return true
    }
    if (fault.code !== undefined) {
      sendJson(res, fault.status ?? 200, { code: fault.code, msg: fault.msg ?? '', data: fault.data ?? null }, origin)
      return true
    }
    if (fault.status !== undefined) {
      sendText(res, fault.status, `HTTP ${fault.status}`, 'text/plain; charset=utf-8')
      return true
    }
    return false
  }

  async function readParsed(req: IncomingMessage): Promise<ParsedBody> {
    if (req.method !== 'POST') return { form: {}, files: {} }
    return parseBody(await readBody(req), req.headers['content-type'])
  }

  // The request is read, logged, offered to a fault and only then given to its handler. Refusals
  // by the shop are envelopes with HTTP 200; other statuses are kept for an oversized body, a
  // crashed handler, raw answers and faults.
  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const operation = normaliseOperation(url.pathname)
    const method = req.method ?? 'GET'
    const headers = headerRecord(req)
    const query = queryRecord(url)
    let body: ParsedBody
    try {
      body = await readParsed(req)
    } catch (error) {
      if (error instanceof BodyTooLarge) return sendText(res, 413, 'Payload Too Large', 'text/plain; charset=utf-8')
      // A body that cannot be parsed is still logged, with empty fields, so a test can see that
      // the request arrived. An oversized one is answered before this point and leaves no entry.
      requests.add({ time: Date.now(), method, path: operation, query, form: {}, files: {}, headers })
      return sendJson(res, 200, fail('请求格式错误'))
    }
    // Logged before faults and handler lookup, so dropped and unknown operations show up too. For
    // uploads only name, size and type are kept, not the bytes.
    requests.add({
      time: Date.now(), method, path: operation, query, form: body.form, headers,
      files: Object.fromEntries(Object.entries(body.files).map(([k, f]) => [k, { name: f.name, size: f.size, type: f.type }])),
    })

    // The second argument lets a fault set for "*" apply when the operation has none of its own.
    // Taking it uses up one of its times: with times 2, the second request gets the fault and also
    // removes it.
    const fault = faults.take(operation, true)
    if (fault && (await applyFault(fault, req, res))) {
      log(`${method} ${operation} -> fault`)
      return
    }
    // If the connection is already gone, the handler is skipped, so no state changes for a request
    // nobody is waiting on.
    if (res.destroyed) return

    const handler = findHandler(operation)
    if (!handler) {
      log(`${method} ${operation} -> unknown operation`)
      return sendJson(res, 200, fail('接口不存在'))
    }
    const ctx: Ctx = { method, path: operation, query, form: body.form, files: body.files, headers, user: userForToken(headers.token), origin }
    let result: Envelope | RawAnswer
    try {
      result = await handler(ctx)
    } catch (error) {
      // A signal is a normal outcome: a helper deep in the handler ended the request with an
      // envelope, such as code 4001 for a missing sign-in. Any other error is printed to the
      // console and answered with a general 500 text.
      if (error instanceof AnswerSignal) {
        result = error.envelope
      } else {
        console.error(`${method} ${operation} failed: ${error instanceof Error ? error.message : String(error)}`)
        return sendJson(res, 500, fail('服务器内部错误'))
      }
    }
    if (result instanceof RawAnswer) {
      log(`${method} ${operation} -> ${result.status}`)
      return sendText(res, result.status, result.body, result.contentType, result.headers)
    }
    log(`${method} ${operation} -> ${result.code}`)
    sendJson(res, 200, result, origin)
  }

  async function handleAi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const headers = headerRecord(req)
    if (req.method !== 'POST') return sendText(res, 405, 'Method Not Allowed', 'text/plain; charset=utf-8')
    let json: unknown
    try {
      // An empty body becomes "null" and so parses to null instead of failing. Errors while
      // reading the body also land in the catch and get the 400.
      json = JSON.parse((await readBody(req)).toString('utf8') || 'null')
    } catch {
      return sendText(res, 400, 'Bad Request: JSON body expected', 'text/plain; charset=utf-8')
    }
    const key = faultKey(url.pathname)
    requests.add({ time: Date.now(), method: 'POST', path: key, query: queryRecord(url), form: {}, files: {}, json, headers })
    // Called without the API flag, so a fault set for "*" does not touch the stream; it needs one
    // for "app/ai/chat".
    const fault = faults.take(key)
    if (fault && (await applyFault(fault, req, res))) return
    if (res.destroyed) return
    log(`POST ${AI_PATH} -> stream`)
    // A fault with only cutAfter replaces no answer, so applyFault lets it through and the limit
    // takes effect here, inside the stream.
    streamAiAnswer(res, json, aiIntervalMs, { cutAfter: fault?.cutAfter })
  }

  // The text is read from the settings on each request, so a changed setting shows at once. A
  // missing or non-text setting gives a page with an empty body.
  function legalPage(title: string, key: string): string {
    const content = typeof state.settings[key] === 'string' ? (state.settings[key] as string) : ''
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body>${withOrigin(content, origin)}</body></html>`
  }

  // Sources are tried in a fixed order and the first match answers: QR pictures, assets, uploads,
  // downloads, outside services, legal pages, the companion page, then 404. Faults come before all
  // of them, matched by path, and "*" does not apply here.
  async function handleFile(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method Not Allowed', 'text/plain; charset=utf-8')
    // The map web service and the download pages are logged like the API, so tests can read what was sent.
    const outside = outsideAnswer(path, queryRecord(url))
    // The outside answer is worked out early so that the request is logged even when a fault
    // replaces it; the answer itself is sent further down.
    if (outside) requests.add({ time: Date.now(), method: req.method, path: faultKey(path), query: queryRecord(url), form: {}, files: {}, headers: headerRecord(req) })
    const fault = faults.take(path)
    if (fault && (await applyFault(fault, req, res))) return
    if (res.destroyed) return

    // Write-off code pictures ("api.v400.qrcode/build"): a real QR code of the code in the name.
    const qr = /^\/assets\/qrcode\/([^/]+)\.png$/.exec(path)
    // The code is percent-encoded in the path and must be decoded, or the picture would hold the
    // escapes. Level H is the strongest error correction QR codes offer.
    if (qr) return sendText(res, 200, await QRCode.toBuffer(decodeURIComponent(qr[1]), { errorCorrectionLevel: 'H', margin: 1, width: 360 }), 'image/png')
    if (path.startsWith('/assets/')) {
      // The asset store's frame grab of a video ("?x-oss-process=video/snapshot,…") is a still picture.
      if (/\.(mp4|mov|m4v|3gp|avi|webm)$/i.test(path) && (url.searchParams.get('x-oss-process') ?? '').startsWith('video/snapshot')) {
        // The placeholder is asked for under an image name because the requested path ends in a
        // video extension. The header lets a caller tell it from a real asset.
        return sendText(res, 200, placeholderFor('/frame.png')!, 'image/png', { 'X-Devserver-Placeholder': '1' })
      }
      const asset = readAsset(path)
      if (asset) return sendText(res, 200, asset.bytes, asset.contentType)
      // Reached only when no real asset exists. With no placeholder for the path either, the
      // search goes on to the uploads.
      const stand = placeholderFor(path)
      if (stand) return sendText(res, 200, stand, 'image/png', { 'X-Devserver-Placeholder': '1' })
    }
    const upload = state.uploads.get(path)
    if (upload) return sendText(res, 200, upload.bytes, upload.contentType)
    const download = downloads.get(path)
    if (download) {
      const name = path.slice(path.lastIndexOf('/') + 1)
      return sendText(res, 200, download, path.endsWith('.apk') ? 'application/vnd.android.package-archive' : 'application/octet-stream', {
        'Content-Disposition': `attachment; filename="${name}"`,
      })
    }
    if (outside) return sendText(res, outside.status, outside.body, outside.contentType)
    // The agreement links of the one-click sign-in screen open these outside the app.
    const legal = path === '/agreement.htm' ? legalPage('用户协议', 'agreement') : path === '/pravicy.html' ? legalPage('隐私政策', 'pravicy') : undefined
    // The policy blocks scripts while leaving the images and inline styles that the stored text
    // may use.
    if (legal) return sendText(res, 200, legal, 'text/html; charset=utf-8', { 'Content-Security-Policy': "default-src 'none'; img-src * data:; style-src 'unsafe-inline'" })
    // The companion web app (the tree-planting page) that the in-app web page opens with a token.
    if (path === '/companion/index.html') {
      return sendText(res, 200, COMPANION_PAGE, 'text/html; charset=utf-8', { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" })
    }
    sendText(res, 404, 'Not Found', 'text/plain; charset=utf-8')
  }

  // Requests here are neither logged nor subject to faults, so steering the server does not
  // disturb what a test is measuring.
  async function handleDev(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const route = `${req.method} ${url.pathname}`
    const readJson = async (): Promise<unknown> => JSON.parse((await readBody(req)).toString('utf8') || 'null')
    const bad = (error: string) => sendJson(res, 400, { ok: false, error })
    try {
      switch (route) {
        case 'POST /__dev/faults': {
          const fault = parseFault(await readJson())
          // parseFault answers a text for bad input and a Fault otherwise, so the type of the
          // result tells the two apart.
          if (typeof fault === 'string') return bad(fault)
          faults.set(fault)
          // The normalised key is echoed so the caller can see what will be matched:
          // "/addons/shop/api.user/index" becomes "api.user/index".
          return sendJson(res, 200, { ok: true, path: faultKey(fault.path), replacesAnswer: replacesAnswer(fault) })
        }
        case 'DELETE /__dev/faults':
          faults.clear()
          return sendJson(res, 200, { ok: true })
        case 'POST /__dev/reset':
          faults.clear()
          requests.clear()
          resetState()
          return sendJson(res, 200, { ok: true })
        case 'GET /__dev/requests':
          return sendJson(res, 200, requests.list(url.searchParams.get('path') ?? undefined))
        case 'DELETE /__dev/requests':
          requests.clear()
          return sendJson(res, 200, { ok: true })
        case 'POST /__dev/chat/close':
          // chat is declared further down, which works because this runs only on a request, after
          // startup has created it.
          return sendJson(res, 200, { ok: true, closed: chat.closeAll() })
        case 'POST /__dev/scenario': {
          const scenario = await readJson()
          if (typeof scenario !== 'object' || scenario === null) return bad('body must be a JSON object')
          const { hotUpdate, mallGoods, application } = scenario as { hotUpdate?: unknown; mallGoods?: unknown; application?: unknown }
          // Each key is checked just before it is applied, in this order. When a later key is
          // refused, the earlier ones have already taken effect.
          if (application !== undefined) {
            const reject = typeof application === 'object' && application !== null ? (application as { reject?: unknown }).reject : undefined
            if (application !== 'approve' && typeof reject !== 'string') return bad('"application" must be "approve" or {"reject": "<reason>"}')
            reviewApplications(application === 'approve' ? 'approve' : { reject: reject as string })
          }
          if (mallGoods !== undefined) {
            // Both 0 and 5000 are accepted; 2.5, 5001 and the text "5" are refused.
            if (!Number.isInteger(mallGoods) || (mallGoods as number) < 0 || (mallGoods as number) > 5000) return bad('"mallGoods" must be a whole number up to 5000')
            setMallGoods(mallGoods as number)
          }
          if (hotUpdate !== undefined) {
            if (!Array.isArray(hotUpdate) || !hotUpdate.every((r) => typeof r === 'object' && r !== null)) {
              return bad('"hotUpdate" must be a list of records')
            }
            state.hotUpdate = hotUpdate as HotUpdateRecord[]
          }
          // Gets the whole body, including the keys handled above, and answers an error text or
          // nothing.
          const problem = applyScenarioSwitches(scenario as Record<string, unknown>)
          if (problem) return bad(problem)
          return sendJson(res, 200, { ok: true })
        }
        case 'POST /__dev/session': {
          // A browser test signs a seed user in without walking the sign-in page.
          const body = (await readJson()) as { userId?: unknown } | null
          // A missing body or userId becomes NaN, which equals no id, so it ends as an unknown
          // user. Both sides are converted, so "10002" and 10002 find the same user.
          const userId = Number(body?.userId)
          const user = state.users.find((u) => Number(u.id) === userId)
          if (!user) return bad('unknown userId')
          return sendJson(res, 200, { ok: true, token: createSession(userId), user }, origin)
        }
        default:
          return sendText(res, 404, 'Not Found', 'text/plain; charset=utf-8')
      }
    } catch (error) {
      // Only malformed JSON is the caller's mistake; everything else goes up to the server's catch
      // and becomes a 500.
      if (error instanceof SyntaxError) return bad('body must be JSON')
      throw error
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The request line holds only a path, and URL needs a base to parse it; the host given here is
    // never used.
    const url = new URL(req.url ?? '/', 'http://devserver.local')
    const path = url.pathname
    // Preflights are answered before any routing, so they leave no log entry and use up no fault.
    if (req.method === 'OPTIONS') return answerPreflight(res, path.startsWith('/__dev/'))
    if (path.startsWith('/__dev/')) return handleDev(req, res, url)
    if (isApiPath(path)) return handleApi(req, res, url)
    if (path === AI_PATH) return handleAi(req, res, url)
    return handleFile(req, res, url)
  }

  const api = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error(`devserver: ${error instanceof Error ? error.message : String(error)}`)
      // Once headers are out the status can no longer change, so the connection is cut and the
      // client sees a broken answer instead of a seemingly complete one.
      if (!res.headersSent) sendText(res, 500, 'Internal Server Error', 'text/plain; charset=utf-8')
      else res.destroy()
    })
  })
  // The chat shares this fault store, so faults set or cleared through the dev endpoints reach the
  // socket too.
  const chat = createChatServer(faults)

  const apiPort = await listen(api, options.apiPort, host)
  let chatPort: number
  try {
    chatPort = await listen(chat.server, options.chatPort, host)
  } catch (error) {
    // The API server is already listening when the chat port fails, so it is closed before
    // rethrowing; otherwise its port would stay taken and keep the process alive.
    await new Promise<void>((done) => api.close(() => done()))
    throw error
  }
  origin = originOf(host, apiPort, 'http')

  return {
    apiUrl: origin,
    chatUrl: `${originOf(host, chatPort, 'ws')}/chat`,
    apiPort,
    chatPort,
    close: async () => {
      // Delayed answers are cancelled first, then open connections are cut. Without the cut, close
      // would wait for running streams to finish.
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
      api.closeAllConnections()
      await Promise.all([new Promise<void>((done) => api.close(() => done())), chat.close()])
    },
  }
}

/**
 * Compares this module with the script named on the command line, both as file URLs, so importing
 * it from a test starts nothing.
 */
const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href

if (runDirectly) {
  const port = (name: string, fallback: number) => {
    // Text that is not a whole number of 0 or more falls back: "abc" gives NaN and so the default,
    // while "0" is kept and means any free port.
    const value = Number(process.env[name] ?? fallback)
    return Number.isInteger(value) && value >= 0 ? value : fallback
  }
  startDevServer({ apiPort: port('QARVEL_API_PORT', 8790), chatPort: port('QARVEL_CHAT_PORT', 19004), log: process.env.QARVEL_DEV_QUIET !== '1' }).then(
    (server) => {
      console.log(`Qarvel devserver: API ${server.apiUrl}${API_PREFIX}  chat ${server.chatUrl}`)
      // The exit waits for the close to finish. Each signal is handled once, so repeating it
      // during a slow close ends the process the default way.
      const stop = () => void server.close().then(() => process.exit(0))
      process.once('SIGINT', stop)
      process.once('SIGTERM', stop)
    },
    (error: unknown) => {
      console.error(`Qarvel devserver could not start: ${error instanceof Error ? error.message : String(error)}`)
      process.exit(1)
    },
  )
}
