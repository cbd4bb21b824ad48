// The token the companion web app (the tree-planting page) knows a user by: a compact JWT
// signed with HS256. It is signed here under a key shared with that web app; `TokenSource` is
// the seam where a backend-issued token can take over.
import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { config } from './config'

/** 1095 days, in seconds. */
export const PLANT_TREE_TOKEN_LIFETIME = 94608000

export interface TokenSource {
  /** The token for a user, or null when none can be made. */
  tokenFor(userId: number): Promise<string | null>
}

const encoder = new TextEncoder()

export function base64url(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function encodeJson(value: unknown): string {
  return base64url(encoder.encode(JSON.stringify(value)))
}

/** Signs the token for `userId` at `nowMs` under `key`; null when the key or the id is unusable. */
export function signPlantTreeToken(userId: number, key: string, nowMs: number = Date.now()): string | null {
  if (!key || !Number.isInteger(userId)) return null
  const iat = Math.floor(nowMs / 1000)
  // Member order is part of the format: the web app checks the same bytes.
  const header = encodeJson({ typ: 'JWT', alg: 'HS256' })
  const claims = encodeJson({ iss: 'liTora', aud: '', iat, nbf: iat, exp: iat + PLANT_TREE_TOKEN_LIFETIME, data: { id: userId } })
  const signingInput = `${header}.${claims}`
  try {
    return `${signingInput}.${base64url(hmac(sha256, encoder.encode(key), encoder.encode(signingInput)))}`
  } catch {
    return null
  }
}

/** Signs on the phone with the build's shared key. */
export const localTokenSource: TokenSource = {
  async tokenFor(userId) {
    return signPlantTreeToken(userId, config.PLANT_TREE_TOKEN_KEY)
  },
}
