/*
 * Starts the dev API and chat servers, then a static server over the built app, and returns a
 * teardown that closes both; without a built index.html it throws before any server starts.
 */
import { existsSync } from 'node:fs'
import { startDevServer } from '../devserver/index'
import { serveStatic } from '../scripts/serve-static.mjs'
import { E2E_API_PORT, E2E_APP_PORT, E2E_CHAT_PORT, E2E_DIST } from './ports'

export default async function setup(): Promise<() => Promise<void>> {
  if (!existsSync(`${E2E_DIST}/index.html`)) throw new Error(`${E2E_DIST} is missing: run "npm run test:e2e", which builds it first`)
  const api = await startDevServer({ apiPort: E2E_API_PORT, chatPort: E2E_CHAT_PORT, log: false })
  const app = await serveStatic(E2E_DIST, E2E_APP_PORT)
  return async () => {
    await app.close()
    await api.close()
  }
}
