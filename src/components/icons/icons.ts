// Line icons drawn on a 24 × 24 grid with the current text colour, so no icon depends on an installed font.

export interface IconShape {
  d?: string
  circle?: readonly [cx: number, cy: number, r: number]
  rect?: readonly [x: number, y: number, width: number, height: number, radius: number]
}

export const icons = {
  cart: [{ d: 'M3 4h2l2.4 10.2a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.8L20 7H6' }, { circle: [9, 19, 1.5] }, { circle: [17, 19, 1.5] }],
  book: [{ d: 'M12 6.5C10.5 5 8 4.5 4 4.5v14c4 0 6.5.5 8 2 1.5-1.5 4-2 8-2v-14c-4 0-6.5.5-8 2z' }, { d: 'M12 6.5v14' }],
  store: [{ d: 'M3 9l1.5-5h15L21 9' }, { d: 'M3 9h18' }, { d: 'M4.5 9v11h15V9' }, { d: 'M9.5 20v-6h5v6' }],
  shield: [{ d: 'M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6z' }, { d: 'M9 12l2 2 4-4' }],
  bag: [{ d: 'M5 8h14l-1 12H6z' }, { d: 'M9 8V6a3 3 0 0 1 6 0v2' }],
  users: [{ circle: [9, 8, 3] }, { d: 'M3 20a6 6 0 0 1 12 0' }, { circle: [17, 9, 2.5] }, { d: 'M16 14.2a5 5 0 0 1 5 5.8' }],
  picture: [{ rect: [3, 5, 18, 14, 2] }, { circle: [8.5, 10, 1.5] }, { d: 'M21 16l-5-5-8 8' }],
  star: [{ d: 'M12 3l2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3l-5.5 2.9 1-6.2L3 9.6l6.2-.9z' }],
  bulb: [{ d: 'M9 18h6' }, { d: 'M10 21h4' }, { d: 'M12 3a6 6 0 0 0-4 10.5c.7.7 1 1.5 1 2.5h6c0-1 .3-1.8 1-2.5A6 6 0 0 0 12 3z' }],
  leaf: [{ d: 'M5 19C5 10 11 5 20 5c0 9-5 15-14 15' }, { d: 'M5 19c3-4 6-7 10-9' }],
  chip: [{ rect: [7, 7, 10, 10, 1.5] }, { d: 'M10 3v4M14 3v4M10 17v4M14 17v4M3 10h4M3 14h4M17 10h4M17 14h4' }],
  pin: [{ d: 'M12 21s-7-6.2-7-11a7 7 0 0 1 14 0c0 4.8-7 11-7 11z' }, { circle: [12, 10, 2.5] }],
  mail: [{ rect: [3, 5, 18, 14, 2] }, { d: 'M3 7l9 6 9-6' }],
  phone: [{ d: 'M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z' }],
  facebook: [{ d: 'M14 8h3V4h-3a4 4 0 0 0-4 4v3H7v4h3v6h4v-6h3l1-4h-4V8.5a.5.5 0 0 1 .5-.5z' }],
  instagram: [{ rect: [3, 3, 18, 18, 5] }, { circle: [12, 12, 4] }, { circle: [17.5, 6.5, 0.6] }],
  music: [{ d: 'M9 18V5l11-2v13' }, { circle: [6, 18, 3] }, { circle: [17, 16, 3] }],
  tree: [{ d: 'M12 3l6 8h-3l4 6H5l4-6H6z' }, { d: 'M12 17v4' }],
  code: [{ d: 'M8 8l-4 4 4 4' }, { d: 'M16 8l4 4-4 4' }, { d: 'M14 5l-4 14' }],
  film: [{ rect: [3, 5, 18, 14, 2] }, { d: 'M10 9l5 3-5 3z' }],
  terminal: [{ rect: [3, 4, 18, 16, 2] }, { d: 'M7 9l3 3-3 3' }, { d: 'M13 15h4' }],
  puzzle: [{ d: 'M4 8h4a2 2 0 1 1 4 0h4v4a2 2 0 1 1 0 4v4H4v-4a2 2 0 1 0 0-4z' }],
  smile: [{ circle: [12, 12, 9] }, { d: 'M8.5 14a4.5 4.5 0 0 0 7 0' }, { d: 'M9 9.5h.01M15 9.5h.01' }],
  cap: [{ d: 'M2 9l10-5 10 5-10 5z' }, { d: 'M6 11v5c3 2 9 2 12 0v-5' }, { d: 'M22 9v5' }],
  briefcase: [{ rect: [3, 7, 18, 13, 2] }, { d: 'M9 7V5h6v2' }, { d: 'M3 13h18' }],
  compass: [{ circle: [12, 12, 9] }, { d: 'M15.5 8.5l-2 5-5 2 2-5z' }],
  heart: [{ d: 'M12 20s-8-5-8-11a4.5 4.5 0 0 1 8-2.5A4.5 4.5 0 0 1 20 9c0 6-8 11-8 11z' }],
  search: [{ circle: [11, 11, 7] }, { d: 'M20 20l-3.5-3.5' }],
  tag: [{ d: 'M3 4v7.2a1 1 0 0 0 .3.7l9 9a1 1 0 0 0 1.4 0l7-7a1 1 0 0 0 0-1.4l-9-9a1 1 0 0 0-.7-.3H4a1 1 0 0 0-1 1z' }, { circle: [7.5, 8, 1.5] }],
  home: [{ d: 'M3 11l9-7 9 7' }, { d: 'M5 9.5V20h14V9.5' }, { d: 'M10 20v-6h4v6' }],
  package: [{ d: 'M12 3l8 4.5v9L12 21l-8-4.5v-9z' }, { d: 'M4 7.5l8 4.5 8-4.5' }, { d: 'M12 12v9' }, { d: 'M8 5.3l8 4.5' }],
  handshake: [{ d: 'M2 11l4-4h3l3 2 3-2h3l4 4' }, { d: 'M6 7v6l5 5a1.4 1.4 0 0 0 2-2' }, { d: 'M18 7v6l-3.5 3.5' }, { d: 'M12 9l-3 3a1.4 1.4 0 0 0 2 2l2-1.5 2.5 2.5' }],
  bolt: [{ d: 'M13 2L4 14h7l-1 8 9-12h-7z' }],
  card: [{ rect: [2, 5, 20, 14, 2] }, { d: 'M2 10h20' }, { d: 'M6 15h4' }],
  note: [{ d: 'M13 4H5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-8' }, { d: 'M18.5 2.5a2.1 2.1 0 0 1 3 3L12 15l-4 1 1-4z' }],
  warning: [{ d: 'M10.3 4l-8 14A2 2 0 0 0 4 21h16a2 2 0 0 0 1.7-3l-8-14a2 2 0 0 0-3.4 0z' }, { d: 'M12 9v5' }, { d: 'M12 17.5v.01' }],
  mobile: [{ rect: [6.5, 2, 11, 20, 2.5] }, { d: 'M10.5 5h3' }, { circle: [12, 18, 0.6] }, { d: 'M6.5 15.5h11' }],
  link: [{ d: 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1' }, { d: 'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1' }],
  thumbsUp: [{ d: 'M7 10v11H4a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1z' }, { d: 'M7 10l4-7a2 2 0 0 1 3 2l-1 5h6a2 2 0 0 1 2 2.3l-1.3 7A2 2 0 0 1 17.7 21H7' }],
  close: [{ d: 'M6 6l12 12' }, { d: 'M18 6L6 18' }],
} as const satisfies Record<string, readonly IconShape[]>

export type IconName = keyof typeof icons

/**
 * The drawn icon shown in place of each sign the pages write as an emoji or a dingbat. Without a colour
 * emoji font those draw as empty boxes; the sign stays in the text for copying and for screen readers.
 */
export const SIGN_ICONS: Readonly<Record<string, IconName>> = {
  '🔍': 'search',
  '📍': 'pin',
  '🏷': 'tag',
  '📧': 'mail',
  '📞': 'phone',
  '🏠': 'home',
  '📦': 'package',
  '🤝': 'handshake',
  '⚡': 'bolt',
  '🏪': 'store',
  '💳': 'card',
  '📝': 'note',
  '⚠': 'warning',
  '📱': 'mobile',
  '🔗': 'link',
  '💡': 'bulb',
  '👍': 'thumbsUp',
  '✕': 'close',
}

export type SignPart = { text: string; icon?: undefined } | { text: string; icon: IconName }

const VARIATION_SELECTOR = '\uFE0F'
const SIGN_PATTERN = new RegExp(`(${Object.keys(SIGN_ICONS).join('|')})${VARIATION_SELECTOR}?`, 'gu')

/** Splits a text into its plain runs and the signs that have a drawn icon; joined, the parts give the text back. */
export function signParts(text: string): SignPart[] {
  const parts: SignPart[] = []
  let from = 0
  for (const match of text.matchAll(SIGN_PATTERN)) {
    if (match.index > from) parts.push({ text: text.slice(from, match.index) })
    parts.push({ text: match[0], icon: SIGN_ICONS[match[1]] })
    from = match.index + match[0].length
  }
  if (from < text.length) parts.push({ text: text.slice(from) })
  return parts
}
