// The length badge of a video card: "00:00" when unknown, else minutes and seconds, two digits each.
const two = (n: number) => (n < 10 ? `0${n}` : String(n))

export function durationText(duration: unknown): string {
  const seconds =
    typeof duration === 'number'
      ? duration
      : typeof duration === 'string' && duration.trim()
        ? Number(duration)
        : NaN
  if (!Number.isFinite(seconds) || seconds < 0) return '00:00'
  if (seconds < 60) return `00:${two(seconds)}`
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`
}
