// A route's frame may link only the style rules its own page can show (the build's first sheet), naming the
// complete sheet and the route beside it. Before another page shows, the complete sheet is added after the first;
// it repeats the first sheet's rules in their order, so from then on the page is styled as by the complete sheet alone.

export interface FirstSheetLink {
  /** The route the first sheet was made for. */
  route: string
  /** Where the complete sheet is. */
  complete: string
  link: HTMLLinkElement
}

export function firstSheetLink(doc: Document = document): FirstSheetLink | null {
  const link = doc.querySelector<HTMLLinkElement>('link[rel="stylesheet"][data-complete]')
  const complete = link?.dataset.complete
  if (!link || !complete) return null
  return { route: link.dataset.route ?? '', complete, link }
}

export interface StyleSheets {
  /** Resolves once a page of the named route can show: at once, or when the complete sheet is in. */
  readyFor(route: string | symbol | null | undefined): Promise<void>
}

export function styleSheets(doc: Document = document): StyleSheets {
  const first = firstSheetLink(doc)
  let completing: Promise<void> | null = null

  function complete(sheet: FirstSheetLink): Promise<void> {
    completing ??= new Promise<void>((resolve) => {
      // A part that draws after the first screen may have brought it already (the preload helper adds it too).
      const href = new URL(sheet.complete, doc.baseURI).href
      const present = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find((link) => link.href === href)
      if (present?.sheet) {
        resolve()
        return
      }
      const link = present ?? doc.createElement('link')
      if (!present) {
        link.rel = 'stylesheet'
        link.crossOrigin = ''
        link.href = sheet.complete
      }
      link.addEventListener('load', () => resolve())
      link.addEventListener('error', () => {
        // The page still shows (the network may be what failed); the next page asks again.
        console.warn('The complete style sheet did not load', sheet.complete)
        link.remove()
        completing = null
        resolve()
      })
      if (!present) sheet.link.after(link)
    })
    return completing
  }

  return {
    readyFor(route) {
      if (!first || route === first.route) return completing ?? Promise.resolve()
      return complete(first)
    },
  }
}
