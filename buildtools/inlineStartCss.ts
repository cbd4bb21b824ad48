// The start-up style sheet goes into index.html itself: the first screen (index.html's stand-in
// for the home tab's top, then the home tab) is drawn without waiting for one more file, which on
// a slow network is a round trip before the first paint. The policy's style-src allows inline
// styles already (the kit sets them). The file stays in the output for anything naming it.
import type { Plugin } from 'vite'

const LINK = /[ \t]*<link rel="stylesheet"[^>]*? href="\.\/(assets\/[^"]+\.css)"[^>]*>\n?/g

/** index.html with the start-up script's style sheets written in, given each file's text. */
export function inlineStyleSheets(html: string, sheetText: (fileName: string) => string | null): string {
  return html.replace(LINK, (tag, fileName: string) => {
    const css = sheetText(fileName)
    // relative addresses inside were written for a file under assets/; none may close the tag
    if (css === null || /url\(\s*(?!['"]?(?:data:|https?:|\/))/i.test(css) || /<\/style/i.test(css)) return tag
    const indent = /^[ \t]*/.exec(tag)?.[0] ?? ''
    // A disabled link is never fetched, but the loader of the other pages' code sees the sheet
    // as present: without it, the first page opened after start-up fetched this sheet again and
    // waited for it (on a slow network, a round trip and a connection of the tap's first wave).
    return `${indent}<link rel="stylesheet" href="./${fileName}" disabled>\n${indent}<style>${css.trim()}</style>\n`
  })
}

export function inlineStartCss(): Plugin {
  return {
    name: 'qarvel-inline-start-css',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !/(^|\/)index\.html$/.test(ctx.path)) return
        const bundle = ctx.bundle
        return inlineStyleSheets(html, (fileName) => {
          const out = bundle[fileName]
          return out?.type === 'asset' ? String(out.source) : null
        })
      },
    },
  }
}
