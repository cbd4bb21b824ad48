/*
 * Checks the build step that writes the start-up style sheet into index.html. `page` and `sheet`
 * build a small head, and the second argument of `inlineStyleSheets` stands for the build output
 * by returning the text of a file or null. When the text can't be moved into the page unchanged in
 * meaning, the HTML has to come back as it was.
 */
import { describe, expect, it } from 'vitest'
import { inlineStyleSheets } from '../../buildtools/inlineStartCss.ts'

const page = (links: string) => `<head>\n    <link rel="modulepreload" crossorigin href="./assets/rt.js">\n${links}  </head>`
const sheet = (href: string) => `    <link rel="stylesheet" crossorigin href="./${href}">\n`

describe('the start-up style sheet written into index.html', () => {
  it('replaces the sheet link by its text and a disabled link the page loader sees, and leaves the script preloads alone', () => {
    // The file is looked up without the leading './' of the link, and the newline at the end of
    // its text is dropped.
    const html = inlineStyleSheets(page(sheet('assets/main-A1.css')), (f) => (f === 'assets/main-A1.css' ? '.a{color:red}\n' : null))
    expect(html).toBe(
      '<head>\n    <link rel="modulepreload" crossorigin href="./assets/rt.js">\n    <link rel="stylesheet" href="./assets/main-A1.css" disabled>\n    <style>.a{color:red}</style>\n  </head>',
    )
  })

  // Inside the page a relative address would resolve against index.html instead of the sheet's
  // folder, and a closing style tag in the text would end the block early.
  it.each([
    ['a sheet the build does not hold', null],
    ['a sheet with addresses relative to its own folder', '.a{background:url(./pic-B2.png)}'],
    ['a sheet with an unquoted relative address', '.a{background:url( pic-B2.png )}'],
    ['a sheet whose text would close the style tag', '.a::after{content:"</style><script>"}'],
  ])('keeps the link for %s', (_case, text) => {
    const html = page(sheet('assets/main-A1.css'))
    expect(inlineStyleSheets(html, () => text)).toBe(html)
  })

  it('writes in a sheet whose addresses are absolute or data', () => {
    // None of these addresses depends on the folder of the sheet, so they mean the same inside the
    // page.
    const css = '.a{background:url(data:image/png;base64,AA)}.b{background:url("https://cdn.test/x.png")}.c{background:url(/static/y.png)}'
    expect(inlineStyleSheets(page(sheet('assets/main-A1.css')), () => css)).toContain(`<style>${css}</style>`)
  })
})
