// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { importProblems } from '../../scripts/import-layers.mjs'

/**
 * Two folders up from this test, the root of the project.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url))

describe('import layers', () => {
  it('in src/ and devserver/ no import runs up a layer and none goes round in a circle', () => {
    const { up, cycles } = importProblems(ROOT)
    // Compares the texts rather than a count, so that a failure prints the offending imports.
    expect(up.map((u) => u.text)).toEqual([])
    expect(cycles).toEqual([])
  })

  describe('the check itself', () => {
    // The folder is made and filled while the tests are being collected, so it is complete before
    // the first of them runs.
    const dir = mkdtempSync(join(tmpdir(), 'layers-'))
    afterAll(() => rmSync(dir, { recursive: true, force: true }))
    // A small project with known breaches. The expected results rank platform below lib, then
    // components, pages and main, and in devserver lib below routes. Imports that go down, such as
    // shop.vue to row.vue, are there to show that they are not reported.
    const files: Record<string, string> = {
      'src/platform/toast.ts': "import { config } from '@/lib/config'\nexport const t = config",
      'src/platform/overlay.ts': "const pages = import.meta.glob(['../pages/**/*.vue', '!../pages/**/skip/*.vue'])\nexport default pages",
      'src/lib/config.ts': "import type { Row } from '../components/row.vue'\nexport const config = {} as Row",
      'src/lib/a.ts': "export { b } from './b'\nexport const a = 1",
      'src/lib/b.ts': "import { a } from '@/lib/a'\nexport const b = a",
      'src/components/row.vue': "<script setup lang=\"ts\">\nimport '@/styles/global.css'\nimport { a } from '@/lib/a'\n</script>\n<style scoped src=\"@/pages/shop/shop.css\"></style>",
      'src/pages/shop/shop.vue': "<script setup lang=\"ts\">\nimport row from '@/components/row.vue'\nconst later = () => import('../../main')\n</script>",
      'src/pages/shop/shop.css': '.a {}',
      'src/pages/shop/skip/hidden.vue': '<template><i /></template>',
      'src/styles/global.css': '.b {}',
      'src/main.ts': "import shop from './pages/shop/shop.vue'\nexport default shop",
      'devserver/lib/state.ts': "import { seed } from '../routes/goods'\nexport const s = seed",
      'devserver/routes/goods.ts': "import { s } from '../lib/state'\nexport const seed = s",
    }
    for (const [path, text] of Object.entries(files)) {
      // `writeFileSync` does not create missing folders, so the parents have to exist first.
      mkdirSync(dirname(join(dir, path)), { recursive: true })
      writeFileSync(join(dir, path), text)
    }

    it('finds upward imports of every kind: static, type-only, glob, style sheet, dynamic', () => {
      // hidden.vue must not appear: the glob in overlay.ts excludes its folder with a leading '!'.
      const up = importProblems(dir).up.map((u) => `${u.from} -> ${u.to}`)
      // Both sides are sorted, so the order in which problems are found does not matter.
      expect(up.sort()).toEqual(
        [
          'devserver/lib/state.ts -> devserver/routes/goods.ts',
          'src/components/row.vue -> src/pages/shop/shop.css',
          'src/lib/config.ts -> src/components/row.vue',
          'src/pages/shop/shop.vue -> src/main.ts',
          'src/platform/overlay.ts -> src/pages/shop/shop.vue',
          'src/platform/toast.ts -> src/lib/config.ts',
        ].sort(),
      )
    })

    it('finds each circle once, with all of its files', () => {
      // Here the circles are sorted but the files inside each one are not, so `importProblems` has
      // to list them in the order written below.
      expect(importProblems(dir).cycles.map((c) => c.join(' ')).sort()).toEqual([
        'devserver/lib/state.ts devserver/routes/goods.ts',
        'src/lib/a.ts src/lib/b.ts',
        'src/main.ts src/pages/shop/shop.vue',
      ])
    })
  })
})
