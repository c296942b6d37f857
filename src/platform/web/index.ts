import type { Platform } from '../types'
import { createFetchHttp } from '../fetchHttp'
import { setDefaultImSdk } from '../im'
import { createLoopbackIm } from './im'
import { createWebStorage } from './storage'
import { createWebFeedback } from './feedback'
export { warmFeedback } from './feedback'
import { createWebAudio, createWebCamera, createWebCanvas, createWebFiles, createWebScan } from './media'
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
  setDefaultImSdk(() => createLoopbackIm())
  const web: Platform = {
    storage: createWebStorage(),
    // The sandbox and the deployment's reverse proxy keep the API same-origin, so the cookie jar is the server's.
    http: createFetchHttp({ readCookies: (url) => (sameOrigin(url) ? document.cookie : '') }),
    socket: createWebSocket(),
    feedback: createWebFeedback(),
    camera: createWebCamera(),
    location: createWebLocation(),
    device: createWebDevice(),
    clipboard: createWebClipboard(),
    files: createWebFiles(),
    canvas: createWebCanvas(),
    audio: createWebAudio(),
    payment: createWebPayment(),
    share: createWebShare(),
    scan: createWebScan(promptText),
    webview: createWebView(),
    runtime: createWebRuntime(version),
    phoneAuth: createWebPhoneAuth(),
  }
  // Browser tests call the services through this hook; only sandbox builds carry it.
  if (import.meta.env.VITE_SANDBOX === 'true') Object.assign(window, { __tvPlatform: web })
  return web
}
