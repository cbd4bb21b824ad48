// Runs before the rest of the app: a file of its own (the content-security policy allows no
// inline script), so small that it arrives and runs while the start-up script is still on its
// way. When the app opens on the home tab it sends the home tab's first request, whose answer
// the request client then takes instead of asking again (platform/network `takeEarlyAnswer`);
// when it opens on another page, it takes away index.html's stand-in for the home tab's top.
// It imports no code, so that it stays one small file; what it sends must be what the request
// client would send (tests/unit/pageOpening.test.ts holds the two together).
import type { EarlyRequest } from '@/platform/network'

/** The home tab's first list: its first page of projects. */
export const HOME_FIRST_PATH = '/api.v220.assisting/nologinlist'
export const HOME_FIRST_QUERY = 'page=0&pageNum=10'

function storedToken(): string {
  try {
    const raw = localStorage.getItem('qarvel:APPToken')
    const value: unknown = raw === null ? '' : JSON.parse(raw)
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}

/** Does the launch address open the home tab (no page named, or the home tab itself)? */
export function opensOnHome(hash: string): boolean {
  const route = hash.replace(/^#\/?/, '').split('?')[0]
  return route === '' || route === 'pages/index/index'
}

/** Sends the home tab's first request as the request client would, and keeps its answer. */
export function sendEarly(baseUrl: string, now = Date.now()): EarlyRequest | null {
  if (!baseUrl || typeof fetch !== 'function') return null
  const token = storedToken()
  const hours = new Date(now).getTimezoneOffset() / 60
  const url = `${baseUrl.replace(/\/+$/, '')}${HOME_FIRST_PATH}?${HOME_FIRST_QUERY}`
  const answer = fetch(url, {
    method: 'GET',
    headers: {
      Timezone: String(hours === 0 ? 0 : hours),
      Timestamp: String(now),
      'Content-Type': 'application/x-www-form-urlencoded',
      token,
      version: '4.1.0',
    },
  }).then(async (res) => ({ status: res.status, body: await res.text(), headers: res.headers }))
  // a failure is the taker's to see (it then asks itself); none is left unhandled
  answer.catch(() => undefined)
  return { url, token, sentAt: now, answer }
}

if (typeof window !== 'undefined' && import.meta.env.MODE !== 'test') {
  if (opensOnHome(location.hash)) {
    const sent = sendEarly(String(import.meta.env.VITE_BASE_API ?? '').trim())
    if (sent) window.__qarvelEarly = [sent]
  } else {
    // index.html's stand-in is the home tab's top: not for an app opening on another page
    document.querySelector('.qv-shell')?.remove()
  }
}
