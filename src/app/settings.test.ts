import { describe, expect, it } from 'vitest'
import { resolveSettings, SettingsError, type Env, type ResolvedSettings } from './settings'

const FIXED_ID = '3f0c6a52-1d7e-4b8a-9c41-2a5e7d9b0c13'
const resolve = (env: Env) => resolveSettings(env, () => FIXED_ID)

describe('resolveSettings', () => {
  it('defaults to a Hong Kong installation that loads no outside scripts', () => {
    const { block, site, build } = resolve({})
    expect(block).toEqual({
      public: {
        apiBase: 'https://lumeva.hk',
        persistedState: {},
        gtag: {
          enabled: true,
          initMode: 'auto',
          id: '',
          initCommands: [],
          config: {},
          tags: [],
          loadingStrategy: 'defer',
          url: 'https://www.googletagmanager.com/gtag/js',
        },
        metapixel: { default: { id: '' } },
      },
      app: { baseURL: '/', buildId: FIXED_ID, buildAssetsDir: '/_app/', cdnURL: '' },
    })
    expect(site).toMatchObject({
      siteUrl: 'https://lumeva.hk',
      enquiryBase: '',
      whatsappNumber: '85260001234',
      whatsappLocalNumber: '60001234',
      defaultAppUrl: 'https://lumeva.hk/tools',
      storeBannerImage: '/images/market-banner.svg',
      cartPlaceholderImage: '/images/no-image.svg',
    })
    expect(build.siteVerification).toBe('7c1e4a9b2d5f8306')
  })

  it('gives each build a fresh UUID unless one is set', () => {
    const first = resolveSettings({}).block.app.buildId
    const second = resolveSettings({}).block.app.buildId
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(second).not.toBe(first)
  })

  const overrides: Array<[string, Env, (settings: ResolvedSettings) => unknown, unknown]> = [
    ['site origin, trailing slash dropped', { LUMEVA_SITE_URL: 'https://market.example.hk/' }, (s) => s.site.siteUrl, 'https://market.example.hk'],
    ['service origin follows the site', { LUMEVA_SITE_URL: 'https://market.example.hk' }, (s) => s.block.public.apiBase, 'https://market.example.hk'],
    ['app link follows the site', { LUMEVA_SITE_URL: 'https://market.example.hk' }, (s) => s.site.defaultAppUrl, 'https://market.example.hk/tools'],
    ['service origin', { LUMEVA_API_BASE: 'https://api.example.hk' }, (s) => s.block.public.apiBase, 'https://api.example.hk'],
    ['tag id', { LUMEVA_GTAG_ID: 'G-ABC123' }, (s) => s.block.public.gtag.id, 'G-ABC123'],
    ['pixel id', { LUMEVA_METAPIXEL_ID: '1234567890' }, (s) => s.block.public.metapixel.default.id, '1234567890'],
    ['build id', { LUMEVA_BUILD_ID: '11111111-2222-4333-8444-555555555555' }, (s) => s.block.app.buildId, '11111111-2222-4333-8444-555555555555'],
    ['enquiry origin', { LUMEVA_ENQUIRY_BASE: 'https://enquiry.example.hk/' }, (s) => s.site.enquiryBase, 'https://enquiry.example.hk'],
    ['WhatsApp with a plus sign', { LUMEVA_WHATSAPP_NUMBER: '+85291234567' }, (s) => [s.site.whatsappNumber, s.site.whatsappLocalNumber], ['85291234567', '91234567']],
    ['absolute banner', { LUMEVA_STORE_BANNER: 'https://cdn.example.hk/banner.jpg' }, (s) => s.site.storeBannerImage, 'https://cdn.example.hk/banner.jpg'],
    ['verification token', { LUMEVA_SITE_VERIFICATION: 'a1B2_c3-d4' }, (s) => s.build.siteVerification, 'a1B2_c3-d4'],
    ['legal phone falls back to the contact phone', { LUMEVA_CONTACT_PHONE: '+852 2111 2222' }, (s) => s.site.legalContact.phone, '+852 2111 2222'],
    ['blank value keeps the default', { LUMEVA_SITE_URL: '   ', LUMEVA_GTAG_ID: '' }, (s) => [s.site.siteUrl, s.block.public.gtag.id], ['https://lumeva.hk', '']],
  ]
  it.each(overrides)('%s', (_name, env, pick, expected) => {
    expect(pick(resolve(env))).toEqual(expected)
  })

  const rejected: Array<[string, Env]> = [
    ['LUMEVA_SITE_URL', { LUMEVA_SITE_URL: 'lumeva.hk' }],
    ['LUMEVA_SITE_URL', { LUMEVA_SITE_URL: 'https://lumeva.hk/shop' }],
    ['LUMEVA_API_BASE', { LUMEVA_API_BASE: 'ftp://api.example.hk' }],
    ['LUMEVA_WHATSAPP_NUMBER', { LUMEVA_WHATSAPP_NUMBER: '60001234' }],
    ['LUMEVA_WHATSAPP_NUMBER', { LUMEVA_WHATSAPP_NUMBER: '8526000123' }],
    ['LUMEVA_BUILD_ID', { LUMEVA_BUILD_ID: '../../escape' }],
    ['LUMEVA_SITE_VERIFICATION', { LUMEVA_SITE_VERIFICATION: '../index' }],
    ['LUMEVA_GTAG_ID', { LUMEVA_GTAG_ID: 'G-1"><script>' }],
    ['LUMEVA_DEFAULT_APP_URL', { LUMEVA_DEFAULT_APP_URL: 'https://lumeva.hk/apps' }],
    ['LUMEVA_STORE_BANNER', { LUMEVA_STORE_BANNER: 'javascript:alert(1)' }],
    ['LUMEVA_CART_PLACEHOLDER', { LUMEVA_CART_PLACEHOLDER: '//elsewhere.example/x.png' }],
  ]
  it.each(rejected)('rejects a malformed %s', (variable, env) => {
    expect(() => resolve(env)).toThrow(SettingsError)
    expect(() => resolve(env)).toThrow(variable)
  })
})
