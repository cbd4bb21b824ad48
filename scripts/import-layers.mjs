// Lists the imports that run up a layer and the import circles in src/ and devserver/.
// Layers, lowest first: src/platform, src/lib (with the App object, src/App.ts), src/components,
// src/pages and src/subPage, then the start-up files at the top of src/ (main.ts, the route
// table pages.ts, routeLoaders.ts). A file may import its own layer or a lower one; pictures and
// the global styles (src/static, src/styles) are open to all. In devserver/, lib/ is below the rest.
// Type-only imports and import.meta.glob count like any other import.
//   node scripts/import-layers.mjs      prints each problem, exits 1 when there is one
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const CODE = /\.(ts|mts|mjs|js|vue|css)$/

function walk(dir, out = []) {
  if (!existsSync(dir)) return out
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'uploads') walk(path, out)
    } else if (CODE.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path)
  }
  return out
}

const posix = (p) => p.split(sep).join('/')

/** The layer of a file (higher may import lower), 'open' for shared assets, null outside the layering. */
export function layerOf(file) {
  if (file.startsWith('devserver/')) return file.startsWith('devserver/lib/') ? 0 : 1
  if (!file.startsWith('src/')) return null
  const rel = file.slice(4)
  if (rel.startsWith('static/') || rel.startsWith('styles/')) return 'open'
  if (rel.startsWith('platform/')) return 0
  if (rel.startsWith('lib/') || rel === 'App.ts') return 1
  if (rel.startsWith('components/')) return 2
  if (rel.startsWith('pages/') || rel.startsWith('subPage/')) return 3
  return 4
}

const LAYER_NAMES = ['platform', 'lib', 'components', 'pages', 'start-up']

// `from '…'`, a bare `import '…'`, `import('…')`, `<style src="…">` and a style sheet's `@import`.
const SPECIFIERS = [
  /\bfrom\s*['"]([^'"\n]+)['"]/g,
  /^\s*import\s*['"]([^'"\n]+)['"]/gm,
  /\bimport\(\s*['"]([^'"\n]+)['"]\s*\)/g,
  /<(?:style|script)\b[^>]*\bsrc=["']([^"']+)["']/g,
  /@import\s+(?:url\()?['"]([^'"\n]+)['"]/g,
]
const GLOB = /import\.meta\.glob(?:<[^>]*>)?\(\s*(\[[^\]]*\]|'[^']*'|"[^"]*")/g

function globRegExp(pattern) {
  let re = ''
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i]
    if (c === '*' && pattern[i + 1] === '*') {
      re += pattern[i + 2] === '/' ? '(?:.*/)?' : '.*'
      i += pattern[i + 2] === '/' ? 2 : 1
    } else if (c === '*') re += '[^/]*'
    else re += c.replace(/[.+?^${}()|[\]\\]/g, '\\$&')
  }
  return new RegExp(`^${re}$`)
}

/**
 * Every import problem under root: `up` lists imports that run up a layer, `cycles` the groups
 * of files that import each other round in a circle.
 */
export function importProblems(root) {
  const files = [...walk(join(root, 'src')), ...walk(join(root, 'devserver'))].map((f) => posix(relative(root, f)))
  const known = new Set(files)

  const base = (from, spec) => {
    if (spec.startsWith('@/')) return posix(join('src', spec.slice(2)))
    if (spec.startsWith('/src/')) return spec.slice(1)
    if (spec.startsWith('.')) return posix(relative(root, resolve(root, dirname(from), spec)))
    return null
  }
  const target = (from, spec) => {
    const b = base(from, spec.split('?')[0])
    if (b === null) return null
    for (const c of [b, `${b}.ts`, `${b}.vue`, `${b}/index.ts`]) if (known.has(c)) return c
    const full = join(root, b)
    return existsSync(full) && statSync(full).isFile() ? b : null
  }

  /** @type {Map<string, string[]>} */
  const graph = new Map()
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8')
    const out = new Set()
    for (const re of SPECIFIERS) {
      for (const m of text.matchAll(re)) {
        const t = target(file, m[1])
        if (t && t !== file) out.add(t)
      }
    }
    for (const m of text.matchAll(GLOB)) {
      const patterns = [...m[1].matchAll(/['"]([^'"]+)['"]/g)].map((p) => p[1])
      const keep = patterns.filter((p) => !p.startsWith('!')).map((p) => globRegExp(base(file, p) ?? p))
      const drop = patterns.filter((p) => p.startsWith('!')).map((p) => globRegExp(base(file, p.slice(1)) ?? p.slice(1)))
      for (const f of files) if (f !== file && keep.some((r) => r.test(f)) && !drop.some((r) => r.test(f))) out.add(f)
    }
    graph.set(file, [...out].filter((t) => known.has(t)))
  }

  const up = []
  for (const [file, targets] of graph) {
    const from = layerOf(file)
    if (typeof from !== 'number') continue
    for (const t of targets) {
      const to = layerOf(t)
      if (typeof to !== 'number' || to <= from) continue
      const names = file.startsWith('devserver/') ? ['devserver/lib', 'devserver'] : LAYER_NAMES
      up.push({ from: file, to: t, text: `${file} (${names[from]}) imports ${t} (${names[to]})` })
    }
  }

  // Tarjan's strongly connected components: each group of two or more files is a circle.
  const cycles = []
  const index = new Map()
  const low = new Map()
  const stack = []
  const onStack = new Set()
  let next = 0
  const visit = (v) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v), low.get(w)))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)))
    }
    if (low.get(v) === index.get(v)) {
      const group = []
      let w
      do {
        w = stack.pop()
        onStack.delete(w)
        group.push(w)
      } while (w !== v)
      if (group.length > 1) cycles.push(group.sort())
    }
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)

  return { up, cycles }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  const { up, cycles } = importProblems(root)
  for (const u of up) console.log(`up:    ${u.text}`)
  for (const c of cycles) console.log(`cycle: ${c.join(' <-> ')}`)
  if (up.length || cycles.length) process.exit(1)
  console.log('imports only go down; no circles')
}
