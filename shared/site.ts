// The site's public origin is one setting, read by the build (for the pages) and by the service (for the
// head of the frames it serves and the sitemap), so both write the same addresses.
export const SITE_URL_SETTING = 'LUMEVA_SITE_URL'
export const DEFAULT_SITE_URL = 'https://lumeva.hk'
