/**
 * Types the chromium lookup, undefined when none is executable, and launch flags.
 */
export declare function findChromium(): string | undefined
export declare const CHROMIUM_ARGS: string[]
