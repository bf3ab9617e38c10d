// Small helpers for writing SVG by hand: each returns markup, attributes from a plain record.

export type Attrs = Record<string, string | number | undefined>

const attrs = (values: Attrs) =>
  Object.entries(values)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => ` ${name}="${value}"`)
    .join('')

export const el = (name: string, values: Attrs, children = '') => (children ? `<${name}${attrs(values)}>${children}</${name}>` : `<${name}${attrs(values)}/>`)
export const rect = (x: number, y: number, width: number, height: number, fill: string, extra: Attrs = {}) => el('rect', { x, y, width, height, fill, ...extra })
export const circle = (cx: number, cy: number, r: number, fill: string, extra: Attrs = {}) => el('circle', { cx, cy, r, fill, ...extra })
export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, extra: Attrs = {}) => el('ellipse', { cx, cy, rx, ry, fill, ...extra })
export const path = (d: string, fill: string, extra: Attrs = {}) => el('path', { d, fill, ...extra })
export const line = (x1: number, y1: number, x2: number, y2: number, stroke: string, width = 4, extra: Attrs = {}) =>
  el('line', { x1, y1, x2, y2, stroke, 'stroke-width': width, 'stroke-linecap': 'round', ...extra })
export const group = (children: string, extra: Attrs = {}) => el('g', extra, children)
export const poly = (points: [number, number][], fill: string, extra: Attrs = {}) => el('polygon', { points: points.map((p) => p.join(',')).join(' '), fill, ...extra })

/** Repeats `draw` for i = 0 … count-1. */
export const times = (count: number, draw: (i: number) => string) => Array.from({ length: count }, (_, i) => draw(i)).join('')

/** A deterministic 0–1 sequence from a text, so a picture is drawn the same way on every run. */
export function seeded(text: string): () => number {
  let state = [...text].reduce((hash, char) => (hash * 31 + char.charCodeAt(0)) >>> 0, 2166136261)
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

export function document(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`
}

export const gradient = (id: string, from: string, to: string, vertical = true) =>
  el('linearGradient', { id, x1: 0, y1: 0, x2: vertical ? 0 : 1, y2: vertical ? 1 : 0 }, el('stop', { offset: 0, 'stop-color': from }) + el('stop', { offset: 1, 'stop-color': to }))

/** A soft backdrop: a gradient, a few blurred discs and a tabletop line. */
export function backdrop(width: number, height: number, from: string, to: string, accent: string, seed: string): { defs: string; body: string } {
  const random = seeded(seed)
  const discs = times(5, () => circle(random() * width, random() * height * 0.7, 20 + random() * 60, accent, { opacity: (0.08 + random() * 0.1).toFixed(2) }))
  return {
    defs: gradient('bg', from, to),
    body: rect(0, 0, width, height, 'url(#bg)') + discs + rect(0, height * 0.78, width, height * 0.22, '#000', { opacity: 0.05 }),
  }
}

/** A soft shadow under an object standing on the tabletop. */
export const shadow = (cx: number, cy: number, rx: number) => ellipse(cx, cy, rx, rx * 0.16, '#000', { opacity: 0.12 })
