import type { SettingsBlock } from './settings'

/** Whether any tag is configured; most installations set none, and then the loaders are never fetched. */
export function analyticsWanted(settings: SettingsBlock['public']): boolean {
  return (settings.gtag.enabled && settings.gtag.id !== '') || settings.metapixel.default.id !== ''
}
