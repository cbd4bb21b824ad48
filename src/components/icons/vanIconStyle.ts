// Stands in for the UI kit's icon style sheet: the kit's base and badge styles, and a few lines
// for the SVG glyphs in place of the 46 kB icon-font sheet.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import './vanIcon.css'
