// The renderer as the packaged page loads it: one classic script that sets window.PIXI. The
// unsafe-eval module swaps the renderer's generated code for fixed functions, so it runs under
// the page's content-security policy (scripts from the app only, no eval).
import * as PIXI from 'pixi.js'
import 'pixi.js/unsafe-eval'
;(globalThis as unknown as { PIXI: typeof PIXI }).PIXI = PIXI
