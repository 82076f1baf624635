// Paged lists whose page replies may arrive in any order: each row remembers its page number and a
// page's rows go in before the rows of every later page, so the list always reads in page order.

export interface Paged {
  _page: number
}

/** Puts one page's rows into the list at their place; rows removed since stay removed. */
export function placePage<T extends Paged>(list: T[], rows: T[]): void {
  if (!rows.length) return
  const page = rows[0]._page
  const at = list.findIndex((r) => r._page > page)
  list.splice(at < 0 ? list.length : at, 0, ...rows)
}
