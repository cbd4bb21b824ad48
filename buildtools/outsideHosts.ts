// Build check: no built file may refer to a host other than those of the app's own settings
// (the VITE_* addresses of the mode being built). A style sheet naming a font on a CDN, a
// script loading from one, a link to an outside page: the build fails and names the file.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

// Text that looks like an address but is never fetched: XML namespace names, and the link the
// framework prints in its production error messages.
const NOT_FETCHED = [/^https?:\/\/www\.w3\.org\//, /^https:\/\/vuejs\.org\/error-reference\//]

// (";" ends an address in a policy or a style sheet)
const ABSOLUTE = /\b(?:https?|wss?|rtmp):\/\/[^\s"'`()<>\\;]+/gi
// protocol-relative addresses where a style sheet or a page loads something: url(//host/…), src="//host"
const RELATIVE = /(?:url\(\s*["']?|(?:src|href)\s*=\s*["'])\/\/([^/\s"'()<>]+)/gi
const TEXT = /\.(js|mjs|css|html|svg|json|txt|webmanifest)$/

export function hostOf(address: string): string {
  try {
    return new URL(address).host.toLowerCase()
  } catch {
    return ''
  }
}

/** Hosts named by the settings: every VITE_* value that is an address, and the web-view host list. */
export function allowedHosts(env: Record<string, unknown>): Set<string> {
  const hosts = new Set<string>()
  for (const [key, value] of Object.entries(env)) {
    if (!key.startsWith('VITE_') || typeof value !== 'string') continue
    const host = hostOf(value)
    if (host) hosts.add(host)
    if (key !== 'VITE_WEBVIEW_ALLOWED_HOSTS') continue
    // origins, or bare hosts
    for (const entry of value.split(',').map((h) => h.trim().toLowerCase())) if (entry) hosts.add(hostOf(entry) || entry)
  }
  return hosts
}

function hostAllowed(host: string, allowed: Set<string>): boolean {
  if (allowed.has(host)) return true
  const bare = host.replace(/:\d+$/, '')
  return [...allowed].some((a) => a === bare || a.replace(/:\d+$/, '') === bare)
}

/** The outside hosts a file's text refers to. */
export function outsideReferences(text: string, allowed: Set<string>): string[] {
  const found = new Set<string>()
  for (const m of text.matchAll(ABSOLUTE)) {
    const address = m[0]
    if (NOT_FETCHED.some((re) => re.test(address))) continue
    const host = hostOf(address)
    // a template with its host left to run time ("http://" + host, `https://${host}`) names no host here
    if (host && !host.includes('${') && !hostAllowed(host, allowed)) found.add(host)
  }
  for (const m of text.matchAll(RELATIVE)) {
    const host = m[1].toLowerCase()
    if (!hostAllowed(host, allowed)) found.add(host)
  }
  return [...found]
}

function textFiles(dir: string): string[] {
  const out: string[] = []
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, e.name)
    if (e.isDirectory()) out.push(...textFiles(path))
    else if (TEXT.test(e.name)) out.push(path)
  }
  return out
}

/** Every text file written to the output folder, public files included, once the build is done. */
export function outsideHosts(): Plugin {
  let allowed = new Set<string>()
  let outDir = ''
  return {
    name: 'qarvel-outside-hosts',
    apply: 'build',
    configResolved(config) {
      allowed = allowedHosts(config.env)
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      const problems: string[] = []
      for (const file of textFiles(outDir)) {
        const hosts = outsideReferences(readFileSync(file, 'utf8'), allowed)
        if (hosts.length) problems.push(`${relative(outDir, file)}: ${hosts.join(', ')}`)
      }
      if (problems.length) this.error(`built files refer to hosts outside the app's settings:\n  ${problems.join('\n  ')}`)
    },
  }
}
