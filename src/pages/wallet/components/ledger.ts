// The wallet's ledger entries as its pages keep them; the record the server lists is in lib/types.
import type { LedgerEntry } from '@/lib/types'

export type { LedgerEntry }

/** An entry as the wallet page keeps it: a frozen one with the moment its time runs out (ms). */
export interface ShownEntry extends LedgerEntry {
  endsAt?: number
}

export const isFrozen = (entry: LedgerEntry) => entry.type !== undefined && entry.type !== null && entry.type !== '' && Number(entry.type) === 0

/** The page's one clock (ms), provided to the frozen entries' masks. */
export const WALLET_CLOCK = 'walletClock'
