// The whole icon set: the sign icons and the rest, drawn the same way.
import { signIcons, type IconShape } from './signIcons'

export { SIGN_ICONS, signParts, type IconShape, type SignPart } from './signIcons'

export const icons = {
  ...signIcons,
  cart: [{ d: 'M3 4h2l2.4 10.2a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.8L20 7H6' }, { circle: [9, 19, 1.5] }, { circle: [17, 19, 1.5] }],
  book: [{ d: 'M12 6.5C10.5 5 8 4.5 4 4.5v14c4 0 6.5.5 8 2 1.5-1.5 4-2 8-2v-14c-4 0-6.5.5-8 2z' }, { d: 'M12 6.5v14' }],
  shield: [{ d: 'M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6z' }, { d: 'M9 12l2 2 4-4' }],
  bag: [{ d: 'M5 8h14l-1 12H6z' }, { d: 'M9 8V6a3 3 0 0 1 6 0v2' }],
  users: [{ circle: [9, 8, 3] }, { d: 'M3 20a6 6 0 0 1 12 0' }, { circle: [17, 9, 2.5] }, { d: 'M16 14.2a5 5 0 0 1 5 5.8' }],
  picture: [{ rect: [3, 5, 18, 14, 2] }, { circle: [8.5, 10, 1.5] }, { d: 'M21 16l-5-5-8 8' }],
  star: [{ d: 'M12 3l2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3l-5.5 2.9 1-6.2L3 9.6l6.2-.9z' }],
  leaf: [{ d: 'M5 19C5 10 11 5 20 5c0 9-5 15-14 15' }, { d: 'M5 19c3-4 6-7 10-9' }],
  chip: [{ rect: [7, 7, 10, 10, 1.5] }, { d: 'M10 3v4M14 3v4M10 17v4M14 17v4M3 10h4M3 14h4M17 10h4M17 14h4' }],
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
} as const satisfies Record<string, readonly IconShape[]>


export type IconName = keyof typeof icons

