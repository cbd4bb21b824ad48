// Records of the wallet's ledgers, as the server lists them.
import type { Num } from '@/lib/types'

export interface LedgerEntry {
  memo?: string
  /** Signed amount: above zero an income; an outlay carries its own minus sign. */
  score?: Num
  createtime?: string
  after?: Num
  /** 0: a frozen free-order subsidy waiting for friends' visits. */
  type?: Num
  /** Unix seconds at which a frozen subsidy's waiting time ends. */
  assist_end_time?: Num
}

/** An entry as the wallet page keeps it: a frozen one with the moment its time runs out (ms). */
export interface ShownEntry extends LedgerEntry {
  endsAt?: number
}

export const isFrozen = (entry: LedgerEntry) => entry.type !== undefined && entry.type !== null && entry.type !== '' && Number(entry.type) === 0

/** The page's one clock (ms), provided to the frozen entries' masks. */
export const WALLET_CLOCK = 'walletClock'
