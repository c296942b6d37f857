// The tracing template of the signature pad: a shorter name is drawn larger and wider apart.
// Sizes are design units (1/750 of the screen width).
export interface TemplateSize {
  letterSpacing: number
  fontSize: number
}

export function templateSize(name: string): TemplateSize | null {
  const n = [...name].length
  if (n === 0) return null
  if (n <= 2) return { letterSpacing: 60, fontSize: 260 }
  if (n === 3) return { letterSpacing: 40, fontSize: 230 }
  if (n === 4) return { letterSpacing: 25, fontSize: 200 }
  return { letterSpacing: 15, fontSize: 180 }
}
