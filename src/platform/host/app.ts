// App-level lifecycle: launch once per run, show after launch and on every return to the foreground.
type Hook = () => void

const launchHooks: Hook[] = []
const showHooks: Hook[] = []
const hideHooks: Hook[] = []

function run(list: Hook[], name: string) {
  for (const h of [...list]) {
    try {
      h()
    } catch (err) {
      console.error(`app ${name} handler failed:`, err)
    }
  }
}

export function onAppLaunch(h: Hook): void {
  launchHooks.push(h)
}
/** The returned function takes the handler off again (a player that is removed). */
export function onAppShow(h: Hook): () => void {
  showHooks.push(h)
  return () => {
    const i = showHooks.indexOf(h)
    if (i >= 0) showHooks.splice(i, 1)
  }
}
/** The returned function takes the handler off again (a page that leaves). */
export function onAppHide(h: Hook): () => void {
  hideHooks.push(h)
  return () => {
    const i = hideHooks.indexOf(h)
    if (i >= 0) hideHooks.splice(i, 1)
  }
}

export function fireAppLaunch(): void {
  run(launchHooks, 'launch')
}
export function fireAppShow(): void {
  run(showHooks, 'show')
}
export function fireAppHide(): void {
  run(hideHooks, 'hide')
}

/** Browser stand-in for the phone's foreground events. */
export function watchForeground(doc: Document = document, win: Window = window): () => void {
  const onVisibility = () => (doc.visibilityState === 'visible' ? fireAppShow() : fireAppHide())
  const onPageShow = (ev: PageTransitionEvent) => {
    if (ev.persisted) fireAppShow()
  }
  doc.addEventListener('visibilitychange', onVisibility)
  win.addEventListener('pageshow', onPageShow)
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility)
    win.removeEventListener('pageshow', onPageShow)
  }
}

export function resetAppHooks(): void {
  launchHooks.length = 0
  showHooks.length = 0
  hideHooks.length = 0
}
