/**
 * Works out which rows a requested page skips and the page totals sent back with a list.
 */
export interface Paging {
  totalItems: number;
  pageSize: number;
  totalPages: number;
  pageIndex: number;
}

export interface PageRequest {
  index: number;
  size: number;
}

/**
 * Page indexes start at 1: index 3 of size 20 skips 40 rows.
 */
export const pageOffset = (page: PageRequest): number => (page.index - 1) * page.size;

/**
 * 45 items at size 20 make 3 pages; no items make 0.
 */
export function paging(totalItems: number, page: PageRequest): Paging {
  return {
    totalItems,
    pageSize: page.size,
    totalPages: Math.ceil(totalItems / page.size),
    pageIndex: page.index,
  };
}
