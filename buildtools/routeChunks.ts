// The route-chunk list: for each page file, the script and style files its first open downloads
// beyond what start-up already loaded, with their gzip sizes, so the router can fetch them ahead
// (src/platform/router/prefetch.ts). It is written as its own small JSON file, read only when
// prefetching starts, so it adds nothing to start-up; `virtual:route-chunks` gives that file's
// name (known only once the bundle is laid out: a marker is replaced when it is written), or ""
// in development.
import { dirname, join, posix, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

const VIRTUAL = 'virtual:route-chunks'
const RESOLVED = '\0' + VIRTUAL
const MARKER = '__QARVEL_ROUTE_CHUNKS__'
const MARKER_RE = new RegExp(`(["'\`])${MARKER}\\1`)

interface ChunkMeta {
  importedCss?: Set<string>
}

export interface RouteChunkFile {
  file: string
  gz: number
}

/** Page files (pages/, subPage/ and the placeholder page) by their route-like key. */
function pageKey(srcDir: string, moduleId: string | null): string | null {
  if (!moduleId || !moduleId.endsWith('.vue')) return null
  const rel = relative(srcDir, moduleId).split('\\').join('/')
  if (rel.startsWith('..')) return null
  if (/^(pages|subPage)\//.test(rel) || rel === 'components/pendingPage.vue') return rel.replace(/\.vue$/, '')
  return null
}

/**
 * The app's start-up chunk: the entry of index.html (or of src/main.ts); the build has other
 * entries beside it (the early start-up module, the packaged game page).
 */
function appEntry(chunks: OutputChunk[], srcDir: string): OutputChunk | undefined {
  const main = join(srcDir, 'main.ts')
  return chunks.find((c) => c.isEntry && (c.facadeModuleId === main || /(^|[\\/])index\.html$/.test(c.facadeModuleId ?? '')))
}

/** `lazy`: also what each page loads beside its first draw (its own dynamic imports). */
export function computeRouteChunks(bundle: OutputBundle, srcDir: string, lazy = true): Record<string, { files: RouteChunkFile[] }> {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
  const entry = appEntry(chunks, srcDir)
  if (!entry) return {}
  const base = dirname(entry.fileName)
  const gzCache = new Map<string, number>()
  const gz = (fileName: string): number => {
    let n = gzCache.get(fileName)
    if (n === undefined) {
      const out = bundle[fileName]
      const body = out.type === 'chunk' ? out.code : out.source
      n = gzipSync(typeof body === 'string' ? body : Buffer.from(body)).length
      gzCache.set(fileName, n)
    }
    return n
  }
  const staticClosure = (start: OutputChunk): OutputChunk[] => {
    const seen = new Map<string, OutputChunk>()
    const walk = (c: OutputChunk) => {
      if (seen.has(c.fileName)) return
      seen.set(c.fileName, c)
      for (const f of c.imports) {
        const next = bundle[f]
        if (next?.type === 'chunk') walk(next)
      }
    }
    walk(start)
    return [...seen.values()]
  }
  const startup = new Set<string>()
  for (const c of staticClosure(entry)) {
    startup.add(c.fileName)
    for (const css of (c as OutputChunk & { viteMetadata?: ChunkMeta }).viteMetadata?.importedCss ?? []) startup.add(css)
  }
  const map: Record<string, { files: RouteChunkFile[] }> = {}
  for (const chunk of chunks) {
    const key = pageKey(srcDir, chunk.facadeModuleId)
    if (!key || !chunk.isDynamicEntry) continue
    const files: string[] = []
    // the page's own code, and what it loads beside its first draw (its lazy parts)
    const parts = lazy ? chunk.dynamicImports.map((f) => bundle[f]).filter((c): c is OutputChunk => c?.type === 'chunk' && !pageKey(srcDir, c.facadeModuleId)) : []
    const pieces = new Map([chunk, ...parts].flatMap((c) => staticClosure(c)).map((c) => [c.fileName, c]))
    for (const c of pieces.values()) {
      if (!startup.has(c.fileName)) files.push(c.fileName)
      for (const css of (c as OutputChunk & { viteMetadata?: ChunkMeta }).viteMetadata?.importedCss ?? []) {
        if (!startup.has(css) && !files.includes(css)) files.push(css)
      }
    }
    map[key] = { files: files.map((f) => ({ file: './' + posix.relative(base, f), gz: gz(f) })) }
  }
  return map
}

/**
 * `entry`: the page the app opens at start; its files are named in index.html beside the start-up
 * script, so they download with it instead of after it has run.
 */
export function routeChunks(srcDir: string, entry?: string): Plugin {
  let building = false
  return {
    name: 'qarvel-route-chunks',
    enforce: 'post',
    configResolved(config) {
      building = config.command === 'build'
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // only the app's own page: other pages built beside it (the packaged game) load nothing of it
        if (!entry || !ctx.bundle || !/(^|\/)index\.html$/.test(ctx.path)) return
        const files = computeRouteChunks(ctx.bundle, srcDir, false)[entry]?.files ?? []
        const entryChunk = appEntry(Object.values(ctx.bundle).filter((o): o is OutputChunk => o.type === 'chunk'), srcDir)
        if (!entryChunk) return
        // index.html sits at the root of the output; the list's names are relative to the start-up script
        const dir = dirname(entryChunk.fileName)
        return files
          .map((f) => './' + posix.join(dir, f.file))
          .map((href) =>
            href.endsWith('.css')
              ? { tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href }, injectTo: 'head' as const }
              : { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href }, injectTo: 'head' as const },
          )
      },
    },
    resolveId(id) {
      return id === VIRTUAL ? RESOLVED : null
    },
    load(id) {
      if (id !== RESOLVED) return null
      return `export default ${JSON.stringify(building ? MARKER : '')}`
    },
    // After the kit's own bundle work, which drops chunks that only carried a style sheet.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (!building) return
        const map = computeRouteChunks(bundle, srcDir)
        const ref = this.emitFile({ type: 'asset', name: 'route-chunks.json', source: JSON.stringify(map) })
        const fileName = this.getFileName(ref)
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || !MARKER_RE.test(out.code)) continue
          out.code = out.code.replace(MARKER_RE, JSON.stringify('./' + posix.relative(dirname(out.fileName), fileName)))
        }
      },
    },
  }
}
