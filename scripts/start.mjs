// Starts the stand-in backend and the app's dev server together, and says where to look.
//
// Ports: the stand-in's HTTP server (8790), its chat socket (19004) and the app (5173).
// `QARVEL_PORT_BASE=N npm start` (or `npm start -- --port-base N`) moves all three together:
// the stand-in on N, the chat socket on N+1 and the app on N+2, and the app is pointed at them.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'

const DEFAULT_API_PORT = 8790
const DEFAULT_CHAT_PORT = 19004

function portBase() {
  const args = process.argv.slice(2)
  const i = args.findIndex((a) => a === '--port-base' || a.startsWith('--port-base='))
  const raw = i < 0 ? process.env.QARVEL_PORT_BASE : args[i].includes('=') ? args[i].split('=')[1] : args[i + 1]
  if (raw === undefined || raw === '') return null
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1024 || n > 65533) {
    console.error(`The port base must be a whole number from 1024 to 65533, not "${raw}".`)
    process.exit(2)
  }
  return n
}

const base = portBase()
const API_PORT = base ?? Number(process.env.QARVEL_API_PORT || DEFAULT_API_PORT)
const CHAT_PORT = base !== null ? base + 1 : Number(process.env.QARVEL_CHAT_PORT || DEFAULT_CHAT_PORT)
const APP_PORT = base !== null ? base + 2 : Number(process.env.PORT || 5173)

/**
 * The app's settings from .env with the stand-in's ports moved. Variables already in the
 * environment win over .env in Vite, so these reach the app without touching the file.
 */
function appSettings() {
  const env = {}
  if (API_PORT === DEFAULT_API_PORT && CHAT_PORT === DEFAULT_CHAT_PORT) return env
  for (const line of readFileSync(new URL('../.env', import.meta.url), 'utf8').split('\n')) {
    const m = /^(VITE_[A-Za-z_]+)=(.*)$/.exec(line)
    if (!m || process.env[m[1]] !== undefined) continue
    env[m[1]] = m[2]
      .replace(/^"(.*)"$/, '$1')
      .replace(/(\/\/127\.0\.0\.1):(8790|19004)\b/g, (_all, host, port) => `${host}:${port === '8790' ? API_PORT : CHAT_PORT}`)
  }
  return env
}

const children = []

function run(name, args, env = {}) {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } })
  child.stdout.on('data', (chunk) => {
    for (const line of String(chunk).split('\n')) if (line.trim()) console.log(`[${name}] ${line}`)
  })
  child.on('exit', (code) => {
    console.log(`[${name}] stopped (${code ?? 'signal'})`)
    shutdown(code ?? 1)
  })
  children.push(child)
}

function shutdown(code = 0) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
  process.exit(code)
}
process.on('SIGINT', () => shutdown(0))
process.on('SIGTERM', () => shutdown(0))

const bin = (name) => new URL(`../node_modules/${name}`, import.meta.url).pathname
const tsx = bin('tsx/dist/cli.mjs')
const vite = bin('vite/bin/vite.js')
run('stand-in', [tsx, 'devserver/index.ts'], { QARVEL_API_PORT: String(API_PORT), QARVEL_CHAT_PORT: String(CHAT_PORT) })
run('app', [vite, '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort', '--clearScreen', 'false', '--logLevel', 'warn'], appSettings())

setTimeout(() => {
  console.log(
    `\n  Qarvel is running: open http://127.0.0.1:${APP_PORT}/ (a phone-sized window, or the browser's device mode)` +
      `\n  Stand-in backend http://127.0.0.1:${API_PORT}, chat socket ws://127.0.0.1:${CHAT_PORT}/chat. Stop with Ctrl+C.\n`,
  )
}, 1500)
