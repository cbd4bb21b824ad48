// The users' pay passwords, kept apart from their records so no answer can carry them.
import { loadSeed, onReset } from './state'

let passwords = new Map<number, string>()

onReset(() => {
  const seed = loadSeed<Record<string, string>>('payPasswords')
  passwords = new Map(
    Object.entries(seed)
      .filter(([id]) => /^\d+$/.test(id))
      .map(([id, pwd]) => [Number(id), pwd]),
  )
})

/** The user's pay password, or undefined when none is set. */
export function payPasswordOf(userId: number): string | undefined {
  return passwords.get(userId)
}

export function setPayPassword(userId: number, password: string): void {
  passwords.set(userId, password)
}
