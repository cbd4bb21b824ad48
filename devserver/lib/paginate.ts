// The backend's paginator: {data, current_page, last_page, per_page, total}.

/** A paginator as the backend answers it. Pages below 1 are page 1. */
export function paginate<T>(rows: T[], pageParam: string | undefined, sizeParam: string | undefined) {
  const perPage = Math.min(Math.max(Number(sizeParam) || 10, 1), 100)
  const current = Math.max(Math.floor(Number(pageParam) || 1), 1)
  const lastPage = Math.max(Math.ceil(rows.length / perPage), 1)
  return {
    total: rows.length,
    per_page: perPage,
    current_page: current,
    last_page: lastPage,
    data: rows.slice((current - 1) * perPage, current * perPage),
  }
}
