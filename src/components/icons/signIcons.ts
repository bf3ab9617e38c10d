// Line icons drawn on a 24 × 24 grid with the current text colour, so no icon depends on an installed font.

export interface IconShape {
  d?: string
  circle?: readonly [cx: number, cy: number, r: number]
  rect?: readonly [x: number, y: number, width: number, height: number, radius: number]
}

/** The icons that stand in for signs in text; the rest of the set lives in icons.ts. */
export const signIcons = {
  store: [{ d: 'M3 9l1.5-5h15L21 9' }, { d: 'M3 9h18' }, { d: 'M4.5 9v11h15V9' }, { d: 'M9.5 20v-6h5v6' }],
  bulb: [{ d: 'M9 18h6' }, { d: 'M10 21h4' }, { d: 'M12 3a6 6 0 0 0-4 10.5c.7.7 1 1.5 1 2.5h6c0-1 .3-1.8 1-2.5A6 6 0 0 0 12 3z' }],
  pin: [{ d: 'M12 21s-7-6.2-7-11a7 7 0 0 1 14 0c0 4.8-7 11-7 11z' }, { circle: [12, 10, 2.5] }],
  mail: [{ rect: [3, 5, 18, 14, 2] }, { d: 'M3 7l9 6 9-6' }],
  phone: [{ d: 'M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z' }],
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

export type SignIconName = keyof typeof signIcons

/**
 * The drawn icon shown in place of each sign the pages write as an emoji or a dingbat. Without a colour
 * emoji font those draw as empty boxes; the sign stays in the text for copying and for screen readers.
 */
export const SIGN_ICONS: Readonly<Record<string, SignIconName>> = {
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

export type SignPart = { text: string; icon?: undefined } | { text: string; icon: SignIconName }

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
