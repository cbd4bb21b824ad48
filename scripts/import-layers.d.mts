/**
 * Typings for the import check, which compares only numeric layers: higher may import lower.
 */
export type Layer = number | 'open' | null
export function layerOf(file: string): Layer
export interface UpwardImport {
  from: string
  to: string
  text: string
}
export function importProblems(root: string): { up: UpwardImport[]; cycles: string[][] }
