// Switches a family offers to POST /__dev/scenario: each takes its own key of the body and
// answers an error text for a value it cannot take. Families reset their switch in onReset.

type Apply = (value: unknown) => string | null

const switches = new Map<string, Apply>()

export function scenarioSwitch(key: string, apply: Apply): void {
  switches.set(key, apply)
}

/** Applies every known key present in the body; answers the first problem, or null. */
export function applyScenarioSwitches(body: Record<string, unknown>): string | null {
  for (const [key, apply] of switches) {
    if (body[key] === undefined) continue
    const problem = apply(body[key])
    if (problem) return problem
  }
  return null
}
