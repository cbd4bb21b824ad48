// Chat lines are drawn as pieces of 18 characters, one under another, each without wrapping.

export const LINE_UNITS = 18

/** Cuts text into pieces of 18 UTF-16 units from its start; empty text is one empty piece. */
export function splitMessageLines(content: unknown): string[] {
  if (typeof content !== 'string' || content === '') return ['']
  const pieces: string[] = []
  for (let i = 0; i < content.length; i += LINE_UNITS) pieces.push(content.slice(i, i + LINE_UNITS))
  return pieces
}

/** The overlay's own split, for a line that came without pieces: its content as text first. */
export function getContentLines(content: unknown): string[] {
  return splitMessageLines(content === undefined || content === null ? '' : String(content))
}
