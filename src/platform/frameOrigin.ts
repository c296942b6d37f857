// A frame on the app's own origin would share the app's storage (the token) and could lift its own
// sandbox: such a frame runs under an opaque origin, and its messages arrive from "null".

function originOf(url: string): string | null {
  try {
    const target = new URL(url)
    return target.protocol === 'http:' || target.protocol === 'https:' ? target.origin : null
  } catch {
    return null
  }
}

/** Whether an address lies on the app's own origin. */
export function onAppOrigin(url: string, appOrigin: string): boolean {
  const origin = originOf(url)
  return origin !== null && origin === appOrigin
}

/** The sandbox a frame of `url` gets: never top navigation, its own origin only off the app's. */
export function frameSandbox(url: string, sandbox: string, appOrigin: string): string {
  const sameOrigin = onAppOrigin(url, appOrigin)
  return sandbox
    .split(/\s+/)
    .filter((token) => token !== '' && !token.startsWith('allow-top-navigation'))
    .filter((token) => !(sameOrigin && token === 'allow-same-origin'))
    .join(' ')
}

/** The origin a frame's messages carry when its page was expected from `origin`. */
export function frameMessageOrigin(origin: string, appOrigin: string): string {
  return origin !== '' && origin === appOrigin ? 'null' : origin
}
