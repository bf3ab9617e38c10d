// The one source of deployment settings. Everything is resolved at build time from the environment:
// the settings block goes into every page frame, the page settings are compiled into the client.
//
// Build-time environment variables (all optional; defaults in brackets):
//   LUMEVA_SITE_URL               public origin of the site (also read by the service)  [https://lumeva.hk]
//   LUMEVA_API_BASE               origin of the marketplace service                    [the site origin]
//   LUMEVA_GTAG_ID                Google tag id; empty loads no tag manager            []
//   LUMEVA_GTAG_URL               address of the tag-manager script                    [https://www.googletagmanager.com/gtag/js]
//   LUMEVA_METAPIXEL_ID           Meta pixel id; empty loads no pixel                  []
//   LUMEVA_BUILD_ID               UUID naming the build and its records                [a fresh UUID per build]
//   LUMEVA_SITE_VERIFICATION      search-engine verification token (names the file)    [7c1e4a9b2d5f8306]
//   LUMEVA_ENQUIRY_BASE           origin of the enquiry service; empty means this site  []
//   LUMEVA_WHATSAPP_NUMBER        business WhatsApp number, 852 + eight digits         [85260001234]
//   LUMEVA_COURIER_GROUP_URL      couriers' WhatsApp group invitation                  [https://chat.whatsapp.com/LumevaCouriersHK]
//   LUMEVA_PAYEE_BANK             bank display name                                    [恒生銀行]
//   LUMEVA_PAYEE_ACCOUNT_NAME     account holder's name                                [LUMEVA HK LIMITED]
//   LUMEVA_PAYEE_ACCOUNT_NUMBER   account number                                       [024-123-456789-001]
//   LUMEVA_PAYEE_FPS_ID           FPS proxy id                                         [60001234]
//   LUMEVA_PAYEE_FPS_QR           FPS QR code picture                                  [/images/fps-qr.svg]
//   LUMEVA_DEFAULT_APP_URL        default app link, path /tools                        [{site}/tools]
//   LUMEVA_STORE_BANNER           store directory banner picture                       [/images/market-banner.svg]
//   LUMEVA_PROMO_VIDEO_URL        embed address of the promotional video               [https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ]
//   LUMEVA_OFFICE_ADDRESS         office postal address (one line)                     [12/F, 688 Nathan Road, Mong Kok, Kowloon, Hong Kong]
//   LUMEVA_CONTACT_EMAIL          contact e-mail of the home page                      [hello@lumeva.hk]
//   LUMEVA_CONTACT_PHONE          phone number of the home page                        [+852 6000 1234]
//   LUMEVA_LEGAL_EMAIL            contact e-mail of the legal pages                    [privacy@lumeva.hk]
//   LUMEVA_LEGAL_PHONE            phone number of the legal pages                      [+852 6000 1234]
//   LUMEVA_FACEBOOK_URL           Facebook page                                        [https://www.facebook.com/lumevahk]
//   LUMEVA_INSTAGRAM_URL          Instagram profile                                    [https://www.instagram.com/lumevahk]
//   LUMEVA_LEARNING_PLATFORM_URL  online learning platform                             [https://learn.lumeva.hk]
//   LUMEVA_CART_PLACEHOLDER       picture for cart lines without one                   [/images/no-image.svg]
// Picture settings may be site-relative paths (served from this origin) or absolute addresses.

import { DEFAULT_SITE_URL, SITE_URL_SETTING } from '../../shared/site.ts'

export type Env = Readonly<Record<string, string | undefined>>

// The owner's token for this installation; another owner sets their own.
const DEFAULT_SITE_VERIFICATION = '7c1e4a9b2d5f8306'

/** Where the built scripts and styles are served; the build's assetsDir must agree. */
export const BUILD_ASSETS_DIR = '/_app/'

export interface GtagSettings {
  enabled: boolean
  initMode: 'auto' | 'manual'
  id: string
  initCommands: ReadonlyArray<readonly [string, ...unknown[]]>
  config: Record<string, unknown>
  tags: string[]
  loadingStrategy: 'defer' | 'async'
  url: string
}

/** Options for the state holders' persistence; empty means the plugin's defaults. */
export type PersistedStateOptions = Record<string, never>

export interface SettingsBlock {
  public: {
    apiBase: string
    persistedState: PersistedStateOptions
    gtag: GtagSettings
    metapixel: { default: { id: string } }
  }
  app: {
    baseURL: '/'
    buildId: string
    buildAssetsDir: typeof BUILD_ASSETS_DIR
    cdnURL: ''
  }
}

export interface PayeeDetails {
  bankName: string
  accountHolder: string
  accountNumber: string
  fpsId: string
  fpsQrImage: string
}

export interface ContactDetails {
  email: string
  phone: string
}

export interface SiteSettings {
  /** Public origin of the site, without trailing slash. */
  siteUrl: string
  /** Origin of the enquiry service; "" sends enquiries to this site's own /api/. */
  enquiryBase: string
  /** International form without "+", e.g. 85260001234. */
  whatsappNumber: string
  /** The eight-digit local number that texts show. */
  whatsappLocalNumber: string
  courierGroupUrl: string
  payee: PayeeDetails
  defaultAppUrl: string
  storeBannerImage: string
  promoVideoUrl: string
  homeContact: ContactDetails & { address: string }
  legalContact: ContactDetails
  social: { facebook: string; instagram: string }
  learningPlatformUrl: string
  cartPlaceholderImage: string
}

/** Settings only the build uses. */
export interface BuildSettings {
  /** Token that names the site-verification file and fills its one line. */
  siteVerification: string
}

export interface ResolvedSettings {
  block: SettingsBlock
  site: SiteSettings
  build: BuildSettings
}

export class SettingsError extends Error {
  constructor(variable: string, problem: string) {
    super(`${variable}: ${problem}`)
    this.name = 'SettingsError'
  }
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value ? value : fallback
}

function httpUrl(env: Env, name: string, fallback: string): URL {
  const value = text(env, name, fallback)
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new SettingsError(name, `"${value}" is not an absolute address`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new SettingsError(name, 'must be an http(s) address')
  return url
}

function absoluteAddress(env: Env, name: string, fallback: string): string {
  return httpUrl(env, name, fallback).href
}

function origin(env: Env, name: string, fallback: string): string {
  const url = httpUrl(env, name, fallback)
  if (url.pathname !== '/' || url.search || url.hash) throw new SettingsError(name, 'must be an origin (scheme and host only)')
  return url.origin
}

/** A site-relative path or an absolute http(s) address. */
function picture(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback)
  if (value.startsWith('/') && !value.startsWith('//')) return value
  return absoluteAddress(env, name, value)
}

/** Tokens that end up in file names are restricted to a safe alphabet. */
function token(env: Env, name: string, pattern: RegExp, fallback: () => string): string {
  const value = env[name]?.trim()
  if (!value) return fallback()
  if (!pattern.test(value)) throw new SettingsError(name, `"${value}" has an unexpected form`)
  return value
}

function whatsappNumber(env: Env): string {
  const value = text(env, 'LUMEVA_WHATSAPP_NUMBER', '85260001234').replace(/^\+/, '')
  if (!/^852\d{8}$/.test(value)) throw new SettingsError('LUMEVA_WHATSAPP_NUMBER', 'must be 852 followed by eight digits')
  return value
}

function defaultAppUrl(env: Env, siteUrl: string): string {
  const url = httpUrl(env, 'LUMEVA_DEFAULT_APP_URL', `${siteUrl}/tools`)
  if (url.pathname !== '/tools') throw new SettingsError('LUMEVA_DEFAULT_APP_URL', 'its path must be /tools')
  return url.href
}

/**
 * Resolves every deployment setting from a build environment. Pure: the same env (and id source) gives
 * the same settings; nothing here touches the browser.
 */
export function resolveSettings(env: Env, newBuildId: () => string = () => globalThis.crypto.randomUUID()): ResolvedSettings {
  const siteUrl = origin(env, SITE_URL_SETTING, DEFAULT_SITE_URL)
  const number = whatsappNumber(env)
  const enquiryBase = env.LUMEVA_ENQUIRY_BASE?.trim() ? origin(env, 'LUMEVA_ENQUIRY_BASE', '') : ''
  const contactPhone = text(env, 'LUMEVA_CONTACT_PHONE', '+852 6000 1234')

  const block: SettingsBlock = {
    public: {
      apiBase: origin(env, 'LUMEVA_API_BASE', siteUrl),
      persistedState: {},
      gtag: {
        enabled: true,
        initMode: 'auto',
        id: token(env, 'LUMEVA_GTAG_ID', /^[A-Za-z0-9-]+$/, () => ''),
        initCommands: [],
        config: {},
        tags: [],
        loadingStrategy: 'defer',
        url: absoluteAddress(env, 'LUMEVA_GTAG_URL', 'https://www.googletagmanager.com/gtag/js'),
      },
      metapixel: { default: { id: token(env, 'LUMEVA_METAPIXEL_ID', /^\d+$/, () => '') } },
    },
    app: {
      baseURL: '/',
      buildId: token(env, 'LUMEVA_BUILD_ID', UUID, newBuildId),
      buildAssetsDir: BUILD_ASSETS_DIR,
      cdnURL: '',
    },
  }

  const site: SiteSettings = {
    siteUrl,
    enquiryBase,
    whatsappNumber: number,
    whatsappLocalNumber: number.slice(3),
    courierGroupUrl: absoluteAddress(env, 'LUMEVA_COURIER_GROUP_URL', 'https://chat.whatsapp.com/LumevaCouriersHK'),
    payee: {
      bankName: text(env, 'LUMEVA_PAYEE_BANK', '恒生銀行'),
      accountHolder: text(env, 'LUMEVA_PAYEE_ACCOUNT_NAME', 'LUMEVA HK LIMITED'),
      accountNumber: text(env, 'LUMEVA_PAYEE_ACCOUNT_NUMBER', '024-123-456789-001'),
      fpsId: text(env, 'LUMEVA_PAYEE_FPS_ID', number.slice(3)),
      fpsQrImage: picture(env, 'LUMEVA_PAYEE_FPS_QR', '/images/fps-qr.svg'),
    },
    defaultAppUrl: defaultAppUrl(env, siteUrl),
    storeBannerImage: picture(env, 'LUMEVA_STORE_BANNER', '/images/market-banner.svg'),
    promoVideoUrl: absoluteAddress(env, 'LUMEVA_PROMO_VIDEO_URL', 'https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ'),
    homeContact: {
      address: text(env, 'LUMEVA_OFFICE_ADDRESS', '12/F, 688 Nathan Road, Mong Kok, Kowloon, Hong Kong'),
      email: text(env, 'LUMEVA_CONTACT_EMAIL', 'hello@lumeva.hk'),
      phone: contactPhone,
    },
    legalContact: {
      email: text(env, 'LUMEVA_LEGAL_EMAIL', 'privacy@lumeva.hk'),
      phone: text(env, 'LUMEVA_LEGAL_PHONE', contactPhone),
    },
    social: {
      facebook: absoluteAddress(env, 'LUMEVA_FACEBOOK_URL', 'https://www.facebook.com/lumevahk'),
      instagram: absoluteAddress(env, 'LUMEVA_INSTAGRAM_URL', 'https://www.instagram.com/lumevahk'),
    },
    learningPlatformUrl: absoluteAddress(env, 'LUMEVA_LEARNING_PLATFORM_URL', 'https://learn.lumeva.hk'),
    cartPlaceholderImage: picture(env, 'LUMEVA_CART_PLACEHOLDER', '/images/no-image.svg'),
  }

  const build: BuildSettings = {
    siteVerification: token(env, 'LUMEVA_SITE_VERIFICATION', /^[A-Za-z0-9_-]+$/, () => DEFAULT_SITE_VERIFICATION),
  }

  return { block, site, build }
}

// Replaced by the build with the resolved page settings (see vite.config.ts). Tests and tools that run
// the sources without the build get the defaults.
declare const __LUMEVA_SITE__: SiteSettings | undefined

export const site: SiteSettings =
  typeof __LUMEVA_SITE__ !== 'undefined' ? __LUMEVA_SITE__ : resolveSettings({}, () => '00000000-0000-4000-8000-000000000000').site
