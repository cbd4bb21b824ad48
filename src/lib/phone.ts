// Phone numbers of other people are shown masked: the first three digits, "****", the last four.

export function maskPhone(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim()
  if (text === '') return ''
  if (text.length < 7) return '****'
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}
