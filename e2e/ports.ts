// Must match .env.e2e, which the test build is made with.
export const E2E_API_PORT = 8791
export const E2E_CHAT_PORT = 19005
export const E2E_APP_PORT = 4176
