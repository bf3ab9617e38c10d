import { createHead } from '@unhead/vue/client'
import { SITE_TITLE } from '../routeTitles'
import type { HeadManager } from './pageHead'

/** The head manager, in a chunk of its own that loads after the first render. */
export function createHeadManager(): HeadManager {
  return createHead({ init: [{ title: SITE_TITLE }] })
}
