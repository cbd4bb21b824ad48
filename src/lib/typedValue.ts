// What a price or stock field keeps of what is typed. A keypad hint does not stop a browser
// keyboard or a paste from bringing letters, so the fields filter every input themselves.

/** A non-negative amount with at most 2 decimals: digits and one point; ".5" reads as "0.5". */
export function filterAmount(text: string, maxLength = 10): string {
  let out = ''
  let point = -1
  for (const ch of String(text ?? '')) {
    if (ch >= '0' && ch <= '9') {
      if (point >= 0 && out.length - point > 2) continue
      out += ch
    } else if ((ch === '.' || ch === '。') && point < 0) {
      if (!out) out = '0'
      point = out.length
      out += '.'
    }
  }
  return out.slice(0, maxLength)
}

/** A whole number: digits only. */
export function filterWhole(text: string, maxLength = 10): string {
  return String(text ?? '').replace(/[^0-9]/g, '').slice(0, maxLength)
}

/**
 * An input handler for a filtered field: stores the kept text and puts it back into the input
 * when something was dropped (the model alone would not redraw an unchanged value).
 */
export function typedInput(filter: (text: string) => string, store: (value: string) => void) {
  return (event: Event): void => {
    const input = event.target as HTMLInputElement
    const kept = filter(input.value)
    if (input.value !== kept) input.value = kept
    store(kept)
  }
}
