/*
 * Checks the policy string that contentPolicy builds from a set of VITE_ settings. Each test
 * passes settings in, has the returned string broken up into a map from directive name to source
 * list, and compares whole lists. The first test covers a full set of addresses, the second covers
 * values that must add nothing.
 */
import { describe, expect, it } from 'vitest'
import { contentPolicy } from '../../buildtools/contentPolicy'

/**
 * 'img-src 'self' data:' becomes the key img-src with the list ['self', data:]. Order within a
 * list is kept, so the expectations below also fix the order of the sources.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('the content policy', () => {
  it('names exactly the addresses of the settings it is built with', () => {
    const policy = directives(
      contentPolicy({
        VITE_BASE_API: 'https://api.qarvel.example/addons/shop',
        VITE_CHAT_WS_URL: 'wss://chat.qarvel.example:9443/chat',
        VITE_AI_CHAT_BASE_URL: 'https://ai.qarvel.example',
        VITE_MAP_WEB_BASE_URL: 'https://map.example',
        VITE_ASSET_BASE_URL: 'https://cdn.qarvel.example/assets/',
        VITE_LIVE_DEFAULT_VIDEO_URL: 'https://video.qarvel.example/default.mp4',
        VITE_COMPANION_WEB_URL: 'https://tree.qarvel.example/index.html#/?t=',
        // a plain-http outside origin is no web page the app may frame
        VITE_WEBVIEW_ALLOWED_HOSTS: 'pay.partner.example, http://plain.example, https://help.qarvel.example:8443',
        VITE_USER_AGREEMENT_URL: 'https://legal.qarvel.example/agreement.htm',
      }),
    )
    // Only origins survive: the path /addons/shop is cut off, while port 9443 stays. The bare host
    // pay.partner.example gains https, and the agreement address appears in no directive.
    // Comparing the whole map makes an extra directive fail too.
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'connect-src': ["'self'", 'https://api.qarvel.example', 'https://ai.qarvel.example', 'https://map.example', 'wss://chat.qarvel.example:9443', 'https://cdn.qarvel.example', 'https://video.qarvel.example'],
      'img-src': ["'self'", 'data:', 'blob:', 'https://cdn.qarvel.example', 'https://api.qarvel.example', 'https://video.qarvel.example'],
      'media-src': ["'self'", 'data:', 'blob:', 'https://cdn.qarvel.example', 'https://api.qarvel.example', 'https://video.qarvel.example'],
      'frame-src': ["'self'", 'https://pay.partner.example', 'https://help.qarvel.example:8443', 'https://tree.qarvel.example'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
    })
  })

  it('leaves out settings that are empty or not addresses', () => {
    // Three ways to be left out: an empty value, an https address where a socket address is
    // expected, and a relative path that has no origin.
    const policy = directives(contentPolicy({ VITE_BASE_API: '', VITE_CHAT_WS_URL: 'https://not-a-socket.example', VITE_ASSET_BASE_URL: 'assets/' }))
    expect(policy['connect-src']).toEqual(["'self'"])
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:'])
    expect(policy['frame-src']).toEqual(["'self'"])
  })
})
