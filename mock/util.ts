import { HttpResponse, type JsonBodyType } from 'msw'

/** Match a server path on any origin: the client's base address is a setting. */
export function api(path: string): string {
  return `*${path}`
}

export function ok<T extends JsonBodyType>(data: T, message = '操作成功') {
  return HttpResponse.json({ code: 0, success: true, message, data })
}

export function fail(message: string, code = 500) {
  return HttpResponse.json({ code, success: false, message, data: null })
}

export function page<T>(rows: T[], pageNum: number, pageSize: number) {
  const start = (Math.max(1, pageNum) - 1) * pageSize
  return {
    records: rows.slice(start, start + pageSize),
    total: rows.length,
    current: pageNum,
    size: pageSize,
  }
}

/** Read a JSON body without failing on an empty one. */
export async function body<T = Record<string, any>>(request: Request): Promise<T> {
  try {
    return (await request.json()) as T
  } catch {
    return {} as T
  }
}

export function query(request: Request): URLSearchParams {
  return new URL(request.url).searchParams
}
