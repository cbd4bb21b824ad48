import { fileURLToPath, URL } from 'node:url'
import { join, resolve } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Plugin as PostcssPlugin } from 'postcss'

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

export default defineConfig({
  // Relative base so the build also runs from a file or a sub-folder inside a native shell.
  base: './',
  plugins: [
    vue(),
    // Vant components used in templates are imported per component, with only their own styles.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    glintVendorPlugin(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 400,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        fishingGlint: fileURLToPath(new URL('./hybrid/html/fishing-glint.html', import.meta.url)),
      },
    },
  },
})
