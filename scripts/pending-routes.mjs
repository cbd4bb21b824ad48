// Lists the routes whose page is not built yet (they open the shared placeholder page).
import { readFileSync } from 'node:fs'

const table = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8')
const pending = [...table.matchAll(/\{ path: '([^']+)'[^\n]*pending: true/g)].map((m) => m[1])
console.log(pending.join('\n'))
console.log(`\n${pending.length} of ${[...table.matchAll(/\{ path: '/g)].length} routes still open the placeholder page.`)
