/** Lists answer one page at a time; the page size is the server's choice. */
export const PAGE_SIZE = 10

export interface Paging {
  page: number
  limit: number
  offset: number
}

export function paging(page: unknown, size = PAGE_SIZE): Paging {
  const n = Math.floor(Number(page))
  const p = Number.isFinite(n) && n >= 1 ? n : 1
  return { page: p, limit: size, offset: (p - 1) * size }
}

/** The reply `data` of a paged list: the page's items under `data`. */
export interface Paged<T> {
  data: T[]
  total: number
  page: number
}

export function paged<T>(items: T[], total: number, p: Paging): Paged<T> {
  return { data: items, total, page: p.page }
}
