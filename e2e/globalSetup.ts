import { existsSync } from 'node:fs'
import { startDevServer } from '../devserver/index'
import { serveStatic } from '../scripts/serve-static.mjs'
import { E2E_API_PORT, E2E_APP_PORT, E2E_CHAT_PORT } from './ports'

export default async function setup(): Promise<() => Promise<void>> {
  if (!existsSync('dist-e2e/index.html')) throw new Error('dist-e2e is missing: run `npm run test:e2e`, which builds it first')
  const api = await startDevServer({ apiPort: E2E_API_PORT, chatPort: E2E_CHAT_PORT, log: false })
  const app = await serveStatic('dist-e2e', E2E_APP_PORT)
  return async () => {
    await app.close()
    await api.close()
  }
}
