// Stands in for the UI kit's Icon component (the build points the kit's own imports here, see
// buildtools/vantIcons.ts): same props, same class names, but each glyph is an inline SVG from
// ./iconPaths, so no icon font is ever fetched.
import { defineComponent, h, type App, type PropType } from 'vue'
import { Badge } from 'vant/es/badge'
import { ICONS } from './iconPaths'

const isImage = (name?: string) => !!name && name.includes('/')
/**
 * A number or all-digit text becomes pixels, so 20 and "20" both give "20px", while "1.5rem"
 * passes through unchanged. Undefined and "" give undefined, which leaves the font size unset; 0
 * still counts and gives "0px".
 */
const addUnit = (v?: string | number) => (v === undefined || v === '' ? undefined : typeof v === 'number' || /^\d+(\.\d+)?$/.test(v) ? `${v}px` : v)

export const iconProps = {
  dot: Boolean,
  tag: { type: String as PropType<keyof HTMLElementTagNameMap>, default: 'i' },
  name: String,
  size: [Number, String],
  badge: [Number, String],
  color: String,
  badgeProps: Object,
  classPrefix: String,
}

/**
 * The svg sets no fill and a stroke in the current colour, and each path inherits both. A filled
 * shape reverses them, dropping the stroke so that its outline isn't thickened.
 */
function glyph(name: string) {
  const shapes = ICONS[name]
  if (!shapes) {
    if (import.meta.env.DEV) console.warn(`[icon] "${name}" is not drawn yet: add it to src/components/icons/iconPaths.ts`)
    return h('svg', { class: 'van-icon__svg', viewBox: '0 0 24 24', 'aria-hidden': 'true' })
  }
  return h(
    'svg',
    { class: 'van-icon__svg', viewBox: '0 0 24 24', 'aria-hidden': 'true', fill: 'none', stroke: 'currentColor', 'stroke-width': 1.8, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' },
    shapes.map((s) =>
      h('path', { d: s.d, fill: s.fill ? 'currentColor' : undefined, stroke: s.fill ? 'none' : undefined, 'fill-rule': s.evenodd ? 'evenodd' : undefined }),
    ),
  )
}

const IconImpl = defineComponent({
  name: 'VanIcon',
  props: iconProps,
  setup(props, { slots }) {
    // Props are read inside the render function, so a changed name, size or badge redraws the
    // icon.
    return () => {
      const prefix = props.classPrefix || 'van-icon'
      const image = isImage(props.name)
      // `badgeProps` is spread last, so a key in it replaces the one above: its `content` wins
      // over `badge`.
      return h(
        Badge,
        {
          dot: props.dot,
          tag: props.tag,
          class: [prefix, image || !props.name ? '' : `${prefix}-${props.name}`],
          style: { color: props.color, fontSize: addUnit(props.size) },
          content: props.badge,
          ...props.badgeProps,
        },
        {
          default: () => [slots.default?.(), image ? h('img', { class: 'van-icon__image', src: props.name, alt: '' }) : props.name ? glyph(props.name) : null],
        },
      )
    }
  },
})

type Installable = typeof IconImpl & { install(app: App): void }

/**
 * The cast claims `install` before it exists; the assignment below adds it to the same object.
 */
export const Icon = IconImpl as Installable
Icon.install = (app: App) => {
  app.component('VanIcon', IconImpl)
}

export default Icon
