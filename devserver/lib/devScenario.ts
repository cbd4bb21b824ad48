// Switches an endpoint family offers through `POST /__dev/scenario`: each registers the keys it
// understands; a key's handler answers an error text for a bad value, or null.
type ScenarioHandler = (value: unknown) => string | null

const handlers = new Map<string, ScenarioHandler>()

export function onScenario(key: string, handler: ScenarioHandler): void {
  handlers.set(key, handler)
}

/** Applies every registered key present in the body; the first error text, or null. */
export function applyScenarioHooks(body: Record<string, unknown>): string | null {
  for (const [key, handler] of handlers) {
    if (body[key] === undefined) continue
    const problem = handler(body[key])
    if (problem) return problem
  }
  return null
}
