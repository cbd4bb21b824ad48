import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Plugin as PostcssPlugin } from 'postcss'
import { routeChunks } from './buildtools/routeChunks.ts'
import { vantIcons } from './buildtools/vantIcons.ts'
import { outsideHosts } from './buildtools/outsideHosts.ts'
import { contentPolicyPlugin } from './buildtools/contentPolicy.ts'
import { chatAddressCheck } from './buildtools/chatAddress.ts'
import { inlineStartCss } from './buildtools/inlineStartCss.ts'

const SRC = fileURLToPath(new URL('./src', import.meta.url))

// 750rpx is the window width: sizes written in rpx become multiples of the --rpx custom
// property, which the global style sheet sets from the phone frame's width.
const RPX = /(-?\d*\.?\d+)rpx\b/g
function rpxPlugin(): PostcssPlugin {
  return {
    postcssPlugin: 'qarvel-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
    },
  }
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) sourceFiles(path, out)
    else if (entry.name.endsWith('.vue')) out.push(path)
  }
  return out
}

/**
 * The UI kit's style modules that the component resolver adds to the pages while they are
 * served. The dev server's dependency scan cannot see them, so they are named up front: a
 * dependency found only on a later tap would make the dev server re-bundle and reload the app.
 */
function kitStyleModules(): string[] {
  const names = new Set<string>()
  for (const file of sourceFiles(SRC)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/<van-([a-z][a-z-]*)/g)) names.add(m[1])
  }
  return [...names].sort().map((n) => `vant/es/${n}/style/index`)
}

// The packaged fishing page loads its renderer as a classic script from vendor/ beside it: built
// here from the library's modules into one file.
function glintVendorPlugin(): Plugin {
  let outDir = 'dist'
  let isBuild = false
  const options = {
    entryPoints: [fileURLToPath(new URL('./hybrid/html/fishing-glint/vendor-entry.ts', import.meta.url))],
    bundle: true,
    minify: true,
    format: 'iife' as const,
    target: 'es2020',
    logLevel: 'warning' as const,
  }
  return {
    name: 'qarvel-glint-vendor',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
      isBuild = c.command === 'build'
    },
    // the dev server makes the same file on request
    configureServer(server) {
      server.middlewares.use('/hybrid/html/vendor/pixi.min.js', (_req, res, next) => {
        import('esbuild')
          .then(({ build }) => build({ ...options, write: false }))
          .then((out) => {
            res.setHeader('Content-Type', 'text/javascript; charset=utf-8')
            res.end(out.outputFiles[0].contents)
          }, next)
      })
    },
    async closeBundle() {
      if (!isBuild) return
      const { build } = await import('esbuild')
      await build({ ...options, outfile: join(outDir, 'hybrid/html/vendor/pixi.min.js') })
    },
  }
}

/**
 * The start-up module that sends the home tab's first request (src/early.ts) is an entry of its
 * own, named in index.html before the start-up script and run as soon as it arrives (`async`),
 * so its request does not wait for the app's code to download and run. It imports nothing, so
 * it shares no chunk with the app.
 */
function earlyStart(): Plugin {
  return {
    name: 'qarvel-early-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !/(^|\/)index\.html$/.test(ctx.path)) return
        const early = Object.values(ctx.bundle).find((o) => o.type === 'chunk' && o.isEntry && o.name === 'early')
        if (!early) return
        // asked for first: just before the start-up script
        return html.replace(/( *)<script type="module"/, (all, indent: string) => `${indent}<script type="module" async crossorigin src="./${early.fileName}"></script>\n${all}`)
      },
    },
  }
}

export default defineConfig({
  // Relative base so the build also runs from a file or a sub-folder inside a native shell.
  base: './',
  plugins: [
    // every component is written with <script setup>: the options API's code stays out of the bundle
    vue({ features: { optionsAPI: false } }),
    // Vant components used in templates are imported per component, with only their own styles.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    // The kit's icons are our inline SVGs (src/components/icons/): no icon font in any page.
    vantIcons(SRC),
    // Which files each page needs, for fetching likely pages ahead; the entry page's go in index.html.
    routeChunks(SRC, 'pages/index/index'),
    outsideHosts(),
    // index.html's content-security policy, from the same settings
    contentPolicyPlugin(),
    chatAddressCheck(),
    glintVendorPlugin(),
    earlyStart(),
    // the start-up style sheet inside index.html: no file to wait for before the first paint
    inlineStartCss(),
  ],
  resolve: {
    alias: { '@': SRC },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  optimizeDeps: {
    // Every page's imports are bundled before the first page is served, lazily loaded pages too.
    entries: ['index.html', 'src/**/*.vue', 'src/**/*.ts', '!src/**/*.test.ts', '!src/**/*.d.ts'],
    include: ['vant/es', ...kitStyleModules()],
  },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 400,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        early: fileURLToPath(new URL('./src/early.ts', import.meta.url)),
        fishingGlint: fileURLToPath(new URL('./hybrid/html/fishing-glint.html', import.meta.url)),
      },
      // main.ts imports the home tab for start-up; the page table's loader of it resolves to that
      onwarn(warning, warn) {
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /pages[\\/]index[\\/]index\.vue is dynamically imported/.test(warning.message)) return
        warn(warning)
      },
    },
  },
})
