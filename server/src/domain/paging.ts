export interface Paging {
  pageNo: number;
  pageSize: number;
}

/** One page of a list as every paged reply carries it. */
export function page<T>(rows: T[], totalCount: number, paging: Paging) {
  return { data: rows, totalCount, totalPage: Math.ceil(totalCount / paging.pageSize) };
}
