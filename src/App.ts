import type { App } from 'vue'

/** The app root: installs what every page reaches and registers the launch and show handlers. */
export function installAppRoot(_app: App): void {}
