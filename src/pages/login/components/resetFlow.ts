// The hand-off between the two steps of a password reset: the number and the SMS code travel in
// memory over the page channel, so neither lands in the address or the history.

export const RESET_CREDENTIALS = 'resetCredentials'

export interface ResetCredentials {
  phone: string
  code: string
}

/** Reads the hand-off without throwing; null unless both are non-empty text. */
export function parseResetCredentials(value: unknown): ResetCredentials | null {
  if (!value || typeof value !== 'object') return null
  const { phone, code } = value as Record<string, unknown>
  if (typeof phone !== 'string' || typeof code !== 'string' || !phone || !code) return null
  return { phone, code }
}
