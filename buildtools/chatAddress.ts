// Build check: the chat socket is used at the address configured. A production build that would
// talk to a chat server elsewhere than this machine over plain ws: gets a warning (not an
// error: a deployment may terminate TLS in front of a plain server on purpose).
import type { Plugin } from 'vite'

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** The warning for a chat address, or null when there is nothing to say. */
export function plainChatWarning(address: unknown): string | null {
  if (typeof address !== 'string' || !address.trim()) return null
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return null
  }
  if (url.protocol !== 'ws:' || LOOPBACK.has(url.hostname)) return null
  return `VITE_CHAT_WS_URL is an unencrypted ws: address on ${url.host}; chat lines will travel in the clear (configure wss: for TLS)`
}

export function chatAddressCheck(): Plugin {
  return {
    name: 'qarvel-chat-address',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return
      const warning = plainChatWarning(config.env.VITE_CHAT_WS_URL)
      if (warning) config.logger.warn(warning)
    },
  }
}
