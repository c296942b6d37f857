// Where the update dialog sends the user, by the phone's brand. These are build settings: the
// app's package name and store ids.
export const APP_PACKAGE = 'com.torvane.app'
export const APP_STORE_ID = '6450012345'

export const STORE_LINKS: Readonly<Record<string, string>> = Object.freeze({
  IOS: `itms-apps://itunes.apple.com/cn/app/id${APP_STORE_ID}`,
  ANDROID: `https://sj.qq.com/appdetail/${APP_PACKAGE}`,
  VIVO: `vivomarket://details?id=${APP_PACKAGE}`,
  XIAOMI: `mimarket://details?id=${APP_PACKAGE}`,
  OPPO: `oppomarket://details?packagename=${APP_PACKAGE}`,
  HUAWEI: `appmarket://details?id=${APP_PACKAGE}`,
  HONOR: `appmarket://details?id=${APP_PACKAGE}`,
  MEIZU: `mstore://details?package_name=${APP_PACKAGE}`,
})

/** A brand the table does not name gets the general Android market. */
export function storeLinkFor(brand: unknown): string {
  const key = typeof brand === 'string' ? brand.trim().toUpperCase() : ''
  return Object.prototype.hasOwnProperty.call(STORE_LINKS, key) ? STORE_LINKS[key] : STORE_LINKS.ANDROID
}
