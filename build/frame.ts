import { encodeStartupData, SETTINGS_GLOBAL, STARTUP_DATA_ID } from '../src/app/frameData.ts'
import type { SettingsBlock } from '../src/app/settings'

// The page frame: one template, written once per pre-rendered path plus the fallback documents.
// Only the start-up data block differs between them: it carries the time its frame was written.

/** Where the template wants the start-up data block. */
export const STARTUP_MARKER = '<!--lumeva:startup-->'

/** The fallback frame, answered for every path without a frame of its own. */
export const FALLBACK_FRAMES = ['200.html', '404.html'] as const

/** JSON that is safe inside an inline script, whatever the settings contain. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

export function settingsScript(block: SettingsBlock): string {
  return `window.${SETTINGS_GLOBAL}=${scriptSafeJson(block)}`
}

export function startupDataBlock(writtenAt: number): string {
  const json = encodeStartupData({ prerenderedAt: writtenAt, serverRendered: false })
  return `<script type="application/json" data-ssr="false" id="${STARTUP_DATA_ID}">${json}</script>`
}

/**
 * Opens the fonts of the first render, regular and bold, while the start script is still on its way. A device
 * opens a large CJK system font file at the first layout that needs it, which otherwise lands on the first render
 * after the script has run (about 30 ms a weight on a fast machine). It measures one character on a canvas that is
 * never shown; standing after the style sheet, it runs once the sheet is in and reads the site's font stack.
 */
export const FONT_WARM_UP =
  "(function(){try{var c=new OffscreenCanvas(1,1).getContext('2d'),f=getComputedStyle(document.documentElement).fontFamily;['400','700'].forEach(function(w){c.font=w+' 16px '+f;c.measureText('\\u5b57')})}catch(e){}})()"

/** The site icon, declared last in the head, after the fetch-ahead hints. */
export const SITE_ICON = { rel: 'icon', type: 'image/x-icon', href: '/icon.png' } as const

/**
 * Vite writes the start script first and the entry's style sheet after it; the frame's head reads style
 * sheet, then start script. Each moved tag keeps its own line with the script's indentation.
 */
export function styleSheetsFirst(html: string): string {
  const headEnd = html.indexOf('</head>')
  if (headEnd < 0) return html
  const sheets: string[] = []
  const head = html.slice(0, headEnd).replace(/\n?[ \t]*(<link rel="stylesheet"[^>]*>)/g, (_line, tag: string) => {
    sheets.push(tag)
    return ''
  })
  const script = head.search(/<script type="module"/)
  if (sheets.length === 0 || script < 0) return html
  const indent = head.slice(head.lastIndexOf('\n', script) + 1, script)
  const separator = /^[ \t]*$/.test(indent) ? `\n${indent}` : ''
  const moved = sheets.map((tag) => tag + separator).join('')
  return head.slice(0, script) + moved + head.slice(script) + html.slice(headEnd)
}

export function fillFrame(template: string, writtenAt: number): string {
  const at = template.indexOf(STARTUP_MARKER)
  if (at < 0 || template.indexOf(STARTUP_MARKER, at + 1) >= 0) {
    throw new Error(`The frame template must hold ${STARTUP_MARKER} exactly once`)
  }
  return template.slice(0, at) + startupDataBlock(writtenAt) + template.slice(at + STARTUP_MARKER.length)
}

/** `/` → `index.html`, `/courses` → `courses/index.html`. */
export function frameFileFor(path: string): string {
  if (!path.startsWith('/') || /[:*?#]/.test(path) || path.split('/').some((segment) => segment === '..')) {
    throw new Error(`Cannot pre-render the pattern ${path}: only fixed paths have frames of their own`)
  }
  const directory = path.replace(/^\/+|\/+$/g, '')
  return directory ? `${directory}/index.html` : 'index.html'
}
