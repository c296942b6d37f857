import type { Platform } from '../types'
import { createFetchHttp } from '../fetchHttp'
import { setDefaultImSdk } from '../im'
import { lazyImSdk } from './lazyIm'
import { createWebStorage } from './storage'
import { createWebVideo } from './video'
import { createWebFeedback } from './feedback'
export { warmFeedback } from './feedback'
export { warmMedia } from './lazyMedia'
export { holdHttp, type HeldHttp } from './heldHttp'
import { lazyWebAudio, lazyWebCamera, lazyWebCanvas, lazyWebFiles, lazyWebScan } from './lazyMedia'
import {
  createWebClipboard,
  createWebDevice,
  createWebLocation,
  createWebPayment,
  createWebPhoneAuth,
  createWebRuntime,
  createWebShare,
  createWebSocket,
  createWebView,
  promptText,
} from './services'

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin
  } catch {
    return false
  }
}

export function createWebPlatform(version: string): Platform {
  // The media services and the messaging loopback are not used on the first screen: they load on first use.
  setDefaultImSdk(() => lazyImSdk(async () => (await import('./im')).createLoopbackIm()))
  const web: Platform = {
    storage: createWebStorage(),
    // The sandbox and the deployment's reverse proxy keep the API same-origin, so the cookie jar is the server's.
    http: createFetchHttp({ readCookies: (url) => (sameOrigin(url) ? document.cookie : '') }),
    socket: createWebSocket(),
    feedback: createWebFeedback(),
    camera: lazyWebCamera(),
    location: createWebLocation(),
    device: createWebDevice(),
    clipboard: createWebClipboard(),
    files: lazyWebFiles(),
    canvas: lazyWebCanvas(),
    audio: lazyWebAudio(),
    payment: createWebPayment(),
    share: createWebShare(),
    scan: lazyWebScan(promptText),
    webview: createWebView(),
    video: createWebVideo(),
    runtime: createWebRuntime(version),
    phoneAuth: createWebPhoneAuth(),
  }
  // Browser tests call the services through this hook; only sandbox builds carry it.
  if (import.meta.env.VITE_SANDBOX === 'true') Object.assign(window, { __tvPlatform: web })
  return web
}
