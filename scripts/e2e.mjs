// Builds the test build of the app and runs the browser tests against it.
// `E2E_SLOT=n` moves every port by 10×n (and builds into dist-e2e-n), so runs can share a machine.
// Extra arguments go to vitest (e.g. a test file).
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'

const slot = Number(process.env.E2E_SLOT || 0)
const shift = (port) => String(Number(port) + slot * 10)
const env = { ...process.env }
if (slot) {
  for (const line of readFileSync(new URL('../.env.e2e', import.meta.url), 'utf8').split('\n')) {
    const m = /^(VITE_[A-Za-z_]+)=(.*)$/.exec(line)
    if (m) env[m[1]] = m[2].replace(/^"(.*)"$/, '$1').replace(/:(8791|19005)\b/g, (_all, p) => ':' + shift(p))
  }
}
const outDir = slot ? `dist-e2e-${slot}` : 'dist-e2e'
const bin = (name) => new URL(`../node_modules/${name}`, import.meta.url).pathname
const run = (args) => spawnSync(process.execPath, args, { stdio: 'inherit', env })

let r = run([bin('vite/bin/vite.js'), 'build', '--mode', 'e2e', '--outDir', outDir, '--logLevel', 'warn'])
if (r.status !== 0) process.exit(r.status ?? 1)
r = run([bin('vitest/vitest.mjs'), 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)])
process.exit(r.status ?? 1)
