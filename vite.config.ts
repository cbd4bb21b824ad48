import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Plugin as PostcssPlugin } from 'postcss'
import { routeChunks } from './buildtools/routeChunks.ts'
import { vantIcons } from './buildtools/vantIcons.ts'
import { outsideHosts } from './buildtools/outsideHosts.ts'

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

export default defineConfig({
  // Relative base so the build also runs from a file or a sub-folder inside a native shell.
  base: './',
  plugins: [
    vue(),
    // Vant components used in templates are imported per component, with only their own styles.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    // The kit's icons are our inline SVGs (src/components/icons/): no icon font in any page.
    vantIcons(SRC),
    // Which files each page needs, for fetching likely pages ahead; the entry page's go in index.html.
    routeChunks(SRC, 'pages/index/index'),
    outsideHosts(),
  ],
  resolve: {
    alias: { '@': SRC },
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
  },
})
