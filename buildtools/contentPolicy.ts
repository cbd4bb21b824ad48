// The content-security policy of index.html, written from the build's VITE_* settings so that a
// deployment changes its addresses in one place: the page talks to, shows pictures from and
// frames only what those settings name.
import type { Plugin } from 'vite'
import { entryOrigin } from '../src/lib/originEntry.ts'

const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/i

function originOf(address: unknown, schemes: string[]): string | null {
  if (typeof address !== 'string' || !address.trim()) return null
  try {
    const u = new URL(address.trim())
    return schemes.includes(u.protocol) ? u.origin : null
  } catch {
    return null
  }
}

function origins(env: Record<string, unknown>, names: string[], schemes = ['http:', 'https:']): string[] {
  return names.map((n) => originOf(env[`VITE_${n}`], schemes)).filter((o): o is string => !!o)
}

const unique = (list: string[]): string => [...new Set(list)].join(' ')

/** The policy for these settings. */
export function contentPolicy(env: Record<string, unknown>): string {
  // pictures and clips: the asset store, uploads kept under the API, the live stream's stand-by clip
  const media = origins(env, ['ASSET_BASE_URL', 'BASE_API', 'LIVE_DEFAULT_VIDEO_URL'])
  const webPages = [String(env.VITE_WEBVIEW_ALLOWED_HOSTS ?? '').split(','), String(env.VITE_COMPANION_WEB_URL ?? '')]
    .flat()
    .map(entryOrigin)
    .filter((o): o is string => !!o)
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // server rich text keeps its inline styles (already filtered), and the kit sets styles inline
    ['style-src', "'self' 'unsafe-inline'"],
    // the API, the chat socket, the AI stream, the map service, and the pictures and update
    // packages the app downloads
    ['connect-src', unique(["'self'", ...origins(env, ['BASE_API', 'AI_CHAT_BASE_URL', 'MAP_WEB_BASE_URL']), ...origins(env, ['CHAT_WS_URL'], ['ws:', 'wss:']), ...media])],
    ['img-src', unique(["'self'", 'data:', 'blob:', ...media])],
    ['media-src', unique(["'self'", 'data:', 'blob:', ...media])],
    // the in-app web page's origins, and the packaged game beside the app
    ['frame-src', unique(["'self'", ...webPages])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** Writes the policy into index.html's policy tag, in development and in the build. */
export function contentPolicyPlugin(): Plugin {
  let env: Record<string, unknown> = {}
  return {
    name: 'qarvel-content-policy',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (!/(^|\/)index\.html$/.test(ctx.filename) || ctx.filename.includes('/hybrid/')) return html
        if (!META.test(html)) throw new Error('index.html has no content-security policy tag')
        return html.replace(META, (_all, head: string, tail: string) => `${head}${contentPolicy(env)}${tail}`)
      },
    },
  }
}
