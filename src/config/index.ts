// The compiled configuration. Every address is written once in `config` and the rest is derived
// from it, so moving the server moves the file base, the agreements and the map page with it.
// The addresses are getters: with no server setting the server is the origin the client is
// served from, which is only known once the platform is installed.
import { platform } from '@/platform'

export interface AppConfigSource {
  /** Platform server, no trailing slash. */
  readonly url: string
  readonly ossurl: string
  readonly mallurl: string
  /** Ends in "/app-static/". */
  readonly imgurl: string
  readonly key: string
  readonly appid: string
  readonly privacyUrl: string
  readonly userServiceUrl: string
  readonly SDK_INFO: string
  readonly KestrelonShopAppId: string
  readonly KestrelonShopgGhId: string
  readonly mapUrl: string
}

export interface AppAgreement {
  readonly title: string
  readonly url: string
}

export interface AppInfo {
  readonly name: string
  readonly version: string
  readonly logo: string
  readonly site_url: string
  readonly agreements: readonly AppAgreement[]
}

export interface AppConfigRecord {
  readonly appInfo: AppInfo
  readonly baseUrl: string
  readonly downloadUrl: string
  readonly staticUrl: string
  readonly key: string
  readonly mallurl: string
  readonly mallH5url: string
  readonly mallIMurl: string
  readonly staticImgUrl: string
  readonly privacyUrl: string
  readonly userServiceUrl: string
  readonly SDK_INFO: string
  readonly WxAppId: string
  readonly KestrelonShopAppId: string
  readonly KestrelonShopgGhId: string
  readonly mapUrl: string
  readonly imageCaptchaRequired: boolean
  /** Servers on which an SMS code is only sent behind an image captcha; compared with `baseUrl`. */
  readonly captchaRequiredBaseUrls: readonly string[]
  /** Shown on a job post that carries no contact name. */
  readonly placeholderContactName: string
  /** Dialled for a post without any number; empty dials nothing. */
  readonly placeholderContactPhone: string
  /** The name shown for an honour of the operator's skills competition (`nameType` 1). */
  readonly skillsCompetitionName: string
  /** The dictation service's application id; no value is committed. */
  readonly dictationAppId: string
  /** The online document viewer a PDF falls back to (its `url` and `embedded` are added); empty: none. */
  readonly pdfViewerUrl: string
  /** The customer-service hotline and email of the contact page. */
  readonly serviceHotline: string
  readonly serviceEmail: string
  /** The name the mall's service chat greets with. */
  readonly servicePersona: string
  /** Receives the mirrored service-chat texts while no agent is assigned. */
  readonly serviceFallbackReceiver: string
  /** The app scheme the e-sign service sends the user back through. */
  readonly esignReturnScheme: string
  /** The operator's tenant: its users may link a labour project and choose 平台派遣. */
  readonly operatorTenantSysNo: number
}

export const APP_NAME = 'Torvane'
export const APP_VERSION = '1.0.5'
/** The one-click-login secret placeholder: one-click login counts as not configured. */
export const SDK_INFO_UNSET = 'YOUR_SDK_INFO'

export interface ConfigEnv {
  VITE_SERVER_URL?: string
  VITE_FILE_URL?: string
  VITE_STATIC_IMG_URL?: string
  VITE_MALL_URL?: string
  VITE_SDK_INFO?: string
  VITE_WECHAT_APP_ID?: string
  VITE_SHOP_APP_ID?: string
  VITE_SHOP_GH_ID?: string
  VITE_APP_KEY?: string
  VITE_APP_ENV?: string
  VITE_PLACEHOLDER_CONTACT_NAME?: string
  VITE_PLACEHOLDER_CONTACT_PHONE?: string
  VITE_PDF_VIEWER_URL?: string
  VITE_SKILLS_COMPETITION_NAME?: string
  VITE_DICTATION_APP_ID?: string
  VITE_SERVICE_HOTLINE?: string
  VITE_SERVICE_EMAIL?: string
  VITE_SERVICE_PERSONA?: string
  VITE_SERVICE_FALLBACK_RECEIVER?: string
  VITE_ESIGN_RETURN_SCHEME?: string
  VITE_OPERATOR_TENANT_SYSNO?: string
  VITE_CAPTCHA_REQUIRED_BASE_URLS?: string
}

function trimSlashes(value: string): string {
  return value.trim().replace(/\/+$/, '')
}

function setting(value: string | undefined): string {
  return (value ?? '').trim()
}

function serverOrigin(): string {
  try {
    return trimSlashes(platform.runtime.origin())
  } catch {
    // No platform yet (a script that reads the record before start-up): relative addresses.
    return ''
  }
}

/** No tenant has this number, so without the setting nobody is the operator. */
export const NO_OPERATOR_TENANT = -1

export function operatorTenantOf(value: string | undefined): number {
  const text = setting(value)
  const n = Number(text)
  return text !== '' && Number.isSafeInteger(n) ? n : NO_OPERATOR_TENANT
}

/** Production and pre-production servers ask for an image captcha before an SMS code. */
export function captchaRequiredFor(appEnv: string | undefined): boolean {
  const env = setting(appEnv).toLowerCase()
  return ['production', 'prod', 'pre', 'preprod', 'pre-production', 'preproduction'].includes(env)
}

/** The listed server addresses, comma-separated, without closing slashes. */
export function baseUrlList(value: string | undefined): string[] {
  return setting(value)
    .split(',')
    .map((entry) => trimSlashes(entry))
    .filter((entry) => entry !== '')
}

export function buildConfigSource(env: ConfigEnv): AppConfigSource {
  const serverSetting = trimSlashes(setting(env.VITE_SERVER_URL))
  const url = (): string => serverSetting || serverOrigin()
  const fileSetting = trimSlashes(setting(env.VITE_FILE_URL))
  const mallSetting = trimSlashes(setting(env.VITE_MALL_URL))
  const imgSetting = setting(env.VITE_STATIC_IMG_URL)
  return Object.freeze({
    get url() {
      return url()
    },
    get ossurl() {
      return fileSetting || `${url()}/oss`
    },
    get mallurl() {
      return mallSetting || `${url()}/mall`
    },
    get imgurl() {
      const img = imgSetting || `${url()}/app-static/`
      return img.endsWith('/') ? img : `${img}/`
    },
    key: setting(env.VITE_APP_KEY) || '0'.repeat(32),
    appid: setting(env.VITE_WECHAT_APP_ID) || 'YOUR_WECHAT_APP_ID',
    get privacyUrl() {
      return `${url()}/web/privacy`
    },
    get userServiceUrl() {
      return `${url()}/web/userService`
    },
    SDK_INFO: setting(env.VITE_SDK_INFO) || SDK_INFO_UNSET,
    KestrelonShopAppId: setting(env.VITE_SHOP_APP_ID) || 'YOUR_SHOP_APP_ID',
    KestrelonShopgGhId: setting(env.VITE_SHOP_GH_ID) || 'YOUR_SHOP_GH_ID',
    get mapUrl() {
      return `${url()}/web/maps`
    },
  })
}

export function buildAppConfig(
  source: AppConfigSource,
  appEnv?: string,
  env: ConfigEnv = {},
): AppConfigRecord {
  const agreements: readonly AppAgreement[] = Object.freeze([
    Object.freeze({
      title: '隐私政策',
      get url() {
        return source.privacyUrl
      },
    }),
    Object.freeze({
      title: '用户服务协议',
      get url() {
        return source.userServiceUrl
      },
    }),
  ])
  const appInfo: AppInfo = Object.freeze({
    name: APP_NAME,
    version: APP_VERSION,
    logo: '/static/logo.png',
    get site_url() {
      return source.url
    },
    agreements,
  })
  const imageCaptchaRequired = captchaRequiredFor(appEnv)
  const listedCaptchaUrls = Object.freeze(baseUrlList(env.VITE_CAPTCHA_REQUIRED_BASE_URLS))
  return Object.freeze({
    appInfo,
    get baseUrl() {
      return source.url
    },
    get downloadUrl() {
      return `${source.url}/file`
    },
    get staticUrl() {
      return source.ossurl
    },
    key: source.key,
    get mallurl() {
      return source.mallurl
    },
    get mallH5url() {
      return `${source.mallurl}/h5/#/`
    },
    get mallIMurl() {
      return `${source.mallurl}/imChat/#/`
    },
    get staticImgUrl() {
      return source.imgurl
    },
    get privacyUrl() {
      return source.privacyUrl
    },
    get userServiceUrl() {
      return source.userServiceUrl
    },
    SDK_INFO: source.SDK_INFO,
    WxAppId: source.appid,
    KestrelonShopAppId: source.KestrelonShopAppId,
    KestrelonShopgGhId: source.KestrelonShopgGhId,
    get mapUrl() {
      return source.mapUrl
    },
    imageCaptchaRequired,
    // A server the build already knows to want the captcha counts as listed.
    get captchaRequiredBaseUrls() {
      return imageCaptchaRequired ? Object.freeze([...listedCaptchaUrls, source.url]) : listedCaptchaUrls
    },
    placeholderContactName: setting(env.VITE_PLACEHOLDER_CONTACT_NAME) || '未知联系人',
    placeholderContactPhone: setting(env.VITE_PLACEHOLDER_CONTACT_PHONE),
    skillsCompetitionName: setting(env.VITE_SKILLS_COMPETITION_NAME) || '职业技能竞赛',
    dictationAppId: setting(env.VITE_DICTATION_APP_ID),
    pdfViewerUrl: setting(env.VITE_PDF_VIEWER_URL),
    serviceHotline: setting(env.VITE_SERVICE_HOTLINE) || '400-860-1860',
    serviceEmail: setting(env.VITE_SERVICE_EMAIL) || 'service@quillmate.cn',
    // Taken as set, untrimmed, as the chat has always read them.
    servicePersona: env.VITE_SERVICE_PERSONA || '小智',
    serviceFallbackReceiver: env.VITE_SERVICE_FALLBACK_RECEIVER || '673807767',
    esignReturnScheme: setting(env.VITE_ESIGN_RETURN_SCHEME) || 'torvane',
    operatorTenantSysNo: operatorTenantOf(env.VITE_OPERATOR_TENANT_SYSNO),
  })
}

const env = import.meta.env as ConfigEnv

export const config: AppConfigSource = buildConfigSource(env)

export const AppConfig: AppConfigRecord = buildAppConfig(config, env.VITE_APP_ENV, env)

export default AppConfig
