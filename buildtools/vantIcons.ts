// Points every import of the UI kit's Icon component and icon style sheet (the kit's own, and a
// page's `<van-icon>`) at our SVG icons in src/components/icons/, so no built page pulls the
// kit's whole icon font.
import { join } from 'node:path'
import type { Plugin } from 'vite'
import type { PluginContext } from 'rolldown'

const ICON_INDEX = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.(mjs|js)$/
const ICON_STYLE = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]style[\\/]index\.(mjs|js)$/
const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/

export function vantIcons(srcDir: string): Plugin {
  const component = join(srcDir, 'components/icons/vanIcon.ts')
  const style = join(srcDir, 'components/icons/vanIconStyle.ts')
  const redirect = {
    name: 'qarvel-vant-icons',
    async resolveId(this: PluginContext, source: string, importer: string | undefined, options?: object) {
      if (!source.includes('icon') || importer === component || importer === style) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!resolved) return null
      if (ICON_INDEX.test(resolved.id)) return component
      if (ICON_STYLE.test(resolved.id) || ICON_CSS.test(resolved.id)) return style
      return null
    },
  }
  return {
    ...redirect,
    enforce: 'pre',
    // The development server bundles the kit ahead of time on its own: the same redirect there.
    config: () => ({ optimizeDeps: { rolldownOptions: { plugins: [redirect] } } }),
  }
}
