// Starts the stand-in backend and the app's dev server together, and says where to look.
import { spawn } from 'node:child_process'

const APP_PORT = Number(process.env.PORT || 5173)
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
run('stand-in', [tsx, 'devserver/index.ts'])
run('app', [vite, '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort', '--clearScreen', 'false', '--logLevel', 'warn'])

setTimeout(() => {
  console.log(`\n  Qarvel is running: open http://127.0.0.1:${APP_PORT}/ (a phone-sized window, or the browser's device mode)\n  Stop with Ctrl+C.\n`)
}, 1500)
