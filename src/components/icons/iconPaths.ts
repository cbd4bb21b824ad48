// The icons the app draws, as inline SVG on a 24×24 grid, in place of the UI kit's icon font (a
// 29 kB font and a stylesheet that names an outside host): the kit's own components and any
// page ask for them by name as before, `<van-icon name="arrow" />` or a kit prop such as
// `close-icon="cross"`, and get one of these.
//
// To use an icon that is not here yet, add its name with its shapes below: `d` is an SVG path,
// stroked in the current colour unless `fill` is set; `evenodd` cuts inner shapes out of a
// filled one. A name that is missing draws an empty box of the icon's size (and warns while
// developing). A name containing "/" is a picture address and is shown as an image.
export interface IconShape {
  d: string
  fill?: boolean
  evenodd?: boolean
}

const X = 'M7 7l10 10M17 7 7 17'
const CIRCLE = 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20z'
const STAR = 'm12 3 2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3l-5.5 2.9 1-6.2L3 9.6l6.2-.9z'
const HEART = 'M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z'

export const ICONS: Record<string, IconShape[]> = {
  // used by the kit's components: popup and sheet close, field clear, toast, uploader, image preview
  cross: [{ d: X }],
  fail: [{ d: X }],
  close: [{ d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM9 9l6 6M15 9l-6 6' }],
  clear: [{ d: CIRCLE + 'M14.44 7.93 16.07 9.56 13.63 12 16.07 14.44 14.44 16.07 12 13.63 9.56 16.07 7.93 14.44 10.37 12 7.93 9.56 9.56 7.93 12 10.37z', fill: true, evenodd: true }],
  success: [{ d: 'M5 12.5l4.5 4.5L19 7.5' }],
  checked: [{ d: CIRCLE, fill: true }, { d: 'M7.5 12.3l3 3 6-6' }],
  passed: [{ d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8 12.2l2.8 2.8L16.2 9.6' }],
  circle: [{ d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z' }],
  photograph: [{ d: 'M3.5 8.5h3.7L9 5.5h6l1.8 3h3.7v10.5h-17zM12 10a3.3 3.3 0 1 0 0 6.6 3.3 3.3 0 0 0 0-6.6z' }],
  photo: [{ d: 'M4 5h16v14H4zM4 16l4.5-4.5 3.5 3.5 2.5-2.5L20 18M15.5 8.5h.01' }],
  'photo-fail': [{ d: 'M4 5h16v14H4zM9 10l6 6M15 10l-6 6' }],
  description: [{ d: 'M6 3h9l4 4v14H6zM14.5 3v4.5H19M9 12h7M9 16h5' }],
  search: [{ d: 'M11 4.5a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM16 16l4.5 4.5' }],
  star: [{ d: STAR, fill: true }],
  'star-o': [{ d: STAR }],
  like: [{ d: HEART, fill: true }],
  'like-o': [{ d: HEART }],
  edit: [{ d: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4' }],
  'back-top': [{ d: 'M5 4h14M12 20V9M7 13l5-5 5 5' }],
  // arrows, as cells, pickers and navigation bars use them
  arrow: [{ d: 'M9 5l7 7-7 7' }],
  'arrow-left': [{ d: 'M15 5l-7 7 7 7' }],
  'arrow-down': [{ d: 'M5 9l7 7 7-7' }],
  'arrow-up': [{ d: 'M5 15l7-7 7 7' }],
  plus: [{ d: 'M12 5v14M5 12h14' }],
  minus: [{ d: 'M5 12h14' }],
  'location-o': [{ d: 'M12 21s-6.5-6.1-6.5-11a6.5 6.5 0 0 1 13 0c0 4.9-6.5 11-6.5 11zM12 7.6a2.4 2.4 0 1 0 0 4.8 2.4 2.4 0 0 0 0-4.8z' }],
  'phone-o': [{ d: 'M6.5 3.5h3l1.5 4-2 1.5a11 11 0 0 0 6 6l1.5-2 4 1.5v3a2 2 0 0 1-2 2A16 16 0 0 1 4.5 5.5a2 2 0 0 1 2-2z' }],
  'delete-o': [{ d: 'M4.5 6.5h15M9.5 6.5V4h5v2.5M6.5 6.5l1 13.5h9l1-13.5M10.5 10.5v6M13.5 10.5v6' }],
  'share-o': [{ d: 'M12 3v12M7.5 7.5 12 3l4.5 4.5M5 12v7.5h14V12' }],
  'warning-o': [{ d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5v5.5M12 16.2v.3' }],
  'info-o': [{ d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 11v5.5M12 7.8v.3' }],
  'question-o': [{ d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6M12 16.7v.3' }],
}
