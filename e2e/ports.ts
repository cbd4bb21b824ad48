// Must match the test build: scripts/e2e.mjs builds dist-e2e (or dist-e2e-<slot>) from .env.e2e
// with these ports. E2E_SLOT lets several runs share a machine without clashing.
const slot = Number(process.env.E2E_SLOT || 0)

export const E2E_API_PORT = 8791 + slot * 10
export const E2E_CHAT_PORT = 19005 + slot * 10
export const E2E_APP_PORT = 4176 + slot * 10
export const E2E_DIST = slot ? `dist-e2e-${slot}` : 'dist-e2e'
