import type { GtagSettings, SettingsBlock } from './settings'

// The tag manager and the ad pixel are loaded once at start when their ids are set; nothing else in the
// client calls them. Without ids nothing is added to the page.

export const META_PIXEL_SCRIPT = 'https://connect.facebook.net/en_US/fbevents.js'

type Command = (...args: unknown[]) => void

interface MetaPixel extends Command {
  callMethod?: Command
  queue: unknown[][]
  push: MetaPixel
  loaded: boolean
  version: string
}

declare global {
  interface Window {
    dataLayer?: unknown[]
    gtag?: Command
    fbq?: MetaPixel
    _fbq?: MetaPixel
  }
}

function addScript(doc: Document, src: string, strategy: 'defer' | 'async'): HTMLScriptElement {
  const script = doc.createElement('script')
  script.src = src
  if (strategy === 'defer') script.defer = true
  else script.async = true
  doc.head.appendChild(script)
  return script
}

export function loadTagManager(gtag: GtagSettings, win: Window = window): boolean {
  if (!gtag.enabled || !gtag.id) return false
  const dataLayer = (win.dataLayer ??= [])
  if (!win.gtag) {
    // gtag.js reads Arguments objects from the data layer, not arrays.
    win.gtag = function gtagCommand() {
      // eslint-disable-next-line prefer-rest-params
      dataLayer.push(arguments)
    }
  }
  if (gtag.initMode === 'auto') {
    win.gtag('js', new Date())
    for (const [command, ...args] of gtag.initCommands) win.gtag(command, ...args)
    for (const id of [gtag.id, ...gtag.tags]) win.gtag('config', id, gtag.config)
  }
  const url = new URL(gtag.url)
  url.searchParams.set('id', gtag.id)
  addScript(win.document, url.href, gtag.loadingStrategy)
  return true
}

export function loadMetaPixel(id: string, win: Window = window): boolean {
  if (!id || win.fbq) return false
  // The pixel's own queueing stub: calls made before its script arrives are replayed by it.
  const fbq = function fbqCommand(...args: unknown[]) {
    if (fbq.callMethod) fbq.callMethod(...args)
    else fbq.queue.push(args)
  } as MetaPixel
  fbq.push = fbq
  fbq.loaded = true
  fbq.version = '2.0'
  fbq.queue = []
  win.fbq = fbq
  win._fbq ??= fbq
  addScript(win.document, META_PIXEL_SCRIPT, 'async')
  fbq('init', id)
  fbq('track', 'PageView')
  return true
}

export function loadAnalytics(settings: SettingsBlock['public'], win: Window = window): void {
  loadTagManager(settings.gtag, win)
  loadMetaPixel(settings.metapixel.default.id, win)
}
