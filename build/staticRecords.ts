import { BUILD_ASSETS_DIR } from '../src/app/settings.ts'

// Static records written beside the frames. Keys are paths relative to the output folder.

export type OutputFiles = Record<string, string>

const ASSETS = BUILD_ASSETS_DIR.replace(/^\/+/, '')

export function buildRecords(buildId: string, timestamp: number): OutputFiles {
  return {
    [`${ASSETS}builds/latest.json`]: JSON.stringify({ id: buildId, timestamp }),
    [`${ASSETS}builds/meta/${buildId}.json`]: JSON.stringify({
      id: buildId,
      timestamp,
      matcher: { static: {}, wildcard: {}, dynamic: {} },
      prerendered: [],
    }),
  }
}

// The sitemap is not written here: the service makes it from the database (server/sitemap).

/** Google's ownership proof: the file's name and its one line both carry the token. */
export function siteVerificationFile(token: string): OutputFiles {
  const name = `google${token}.html`
  return { [name]: `google-site-verification: ${name}` }
}
