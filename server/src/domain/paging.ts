import type { Param, Sql } from '../db/store.ts';

export interface Paging {
  pageNo: number;
  pageSize: number;
}

/** One page of a list as every paged reply carries it. */
export function page<T>(rows: T[], totalCount: number, paging: Paging) {
  return { data: rows, totalCount, totalPage: Math.ceil(totalCount / paging.pageSize) };
}

/**
 * Reads one page of a list: `rows` ends in `LIMIT ? OFFSET ?`, `count` answers the total as `n`, and
 * both take `params` first.
 */
export async function readPage<R, T>(
  db: Sql,
  sql: { rows: string; count: string },
  params: Param[],
  paging: Paging,
  map: (row: R) => T,
) {
  const rows = await db.all<R>(sql.rows, ...params, paging.pageSize, (paging.pageNo - 1) * paging.pageSize);
  const total = (await db.get<{ n: number }>(sql.count, ...params))!;
  return page(rows.map(map), total.n, paging);
}
