// Build settings. Every value can be overridden through a VITE_* variable at
// build time; the defaults point at the stand-in backend on the same origin.
// the version is package.json's, written nowhere else (the build keeps only this field)
import { version } from '../../package.json'

const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {}

function read(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

export interface HotelCard {
  title: string
  subtitle: string
  picture: string
  target: string
  /** lowest and highest nightly price, whole yuan */
  priceRange: [number, number]
  address: string
  phone: string
}

export const AppConfig = {
  appName: 'Tessavo租赁',
  appVersion: version,
  baseUrl: read('VITE_BASE_URL', '/app-api'),
  uploadUrl: read('VITE_UPLOAD_URL', '/app-api/system/oss/upload'),
  imgUrl: read('VITE_IMG_URL', '/files/static'),
  appId: read('VITE_APP_ID', 'tessavo-app'),
  wxChatAppId: read('VITE_WX_APP_ID', 'wx-tessavo-mini'),
  // which build of the mini program is launched: release, test or preview
  type: read('VITE_WX_TYPE', 'release') as 'release' | 'test' | 'preview',
  servicePhone: read('VITE_SERVICE_PHONE', '400-820-6688'),
  serviceHotline: read('VITE_SERVICE_HOTLINE', '400-820-6688'),
  mapKey: read('VITE_MAP_KEY', 'TSV01-RENTA-L2026-DEMO0-KEY00-MAP01'),
  appleMapsUrl: read('VITE_APPLE_MAPS_URL', 'https://maps.apple.com/'),
  verifyPrefixes: [read('VITE_VERIFY_PREFIX_1', '/outside/esign/verify/'), read('VITE_VERIFY_PREFIX_2', '/outside/esign/face/')],
  // the e-signature provider's signing page of the safety protocol
  protocolSignPrefix: read('VITE_PROTOCOL_SIGN_PREFIX', '/outside/esign/protocol/'),
  mapPageUrl: read('VITE_MAP_PAGE_URL', '/outside/map/index.html'),
  sharePicture: read('VITE_SHARE_PICTURE', '/files/static/share.png'),
  fallbackWebUrl: read('VITE_FALLBACK_WEB_URL', '/outside/neutral'),
  emptyPicture: read('VITE_EMPTY_PICTURE', ''),
  cityLabel: read('VITE_CITY_LABEL', '杭州'),
  districts: read('VITE_DISTRICTS', '上城区,拱墅区,西湖区,滨江区,萧山区,余杭区').split(','),
  companyName: read('VITE_COMPANY_NAME', '杭州泰萨沃住房租赁有限公司'),
  brandName: read('VITE_BRAND_NAME', 'Tessavo租赁'),
  // forces the OS the app believes it runs on: 'ios' | 'android' | '' (from the user agent)
  forceOs: read('VITE_FORCE_OS', ''),
  hotelCards: [
    {
      title: '泰萨沃酒店·武林店',
      subtitle: '拎包入住 · 管家服务',
      picture: '/files/static/hotel-1.svg',
      target: '/pages/searchRoom/index',
      priceRange: [328, 568],
      address: '拱墅区体育场路218号',
      phone: '0571-85106688',
    },
    {
      title: '泰萨沃酒店·滨江店',
      subtitle: '近地铁 · 月付可选',
      picture: '/files/static/hotel-2.svg',
      target: '/pages/searchRoom/disperseHouse',
      priceRange: [268, 468],
      address: '滨江区江南大道3688号',
      phone: '0571-86608899',
    },
  ] as HotelCard[],
}

/**
 * Web addresses that the app's web views and window.open hand-offs may load: https anywhere,
 * and the stand-ins on the app's own origin.
 */
export function isAllowedWebUrl(url: string, origin: string): boolean {
  if (typeof url !== 'string' || url === '') return false
  let u: URL
  try {
    u = new URL(url, origin)
  } catch {
    return false
  }
  if (u.protocol === 'https:') return true
  return u.origin === origin && (u.protocol === 'http:' || u.protocol === 'https:')
}
