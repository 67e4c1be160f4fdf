/** The pager's texts: catalogue section `fy`. */
export interface PagingTexts {
  firstPage?: string
  lastPage?: string
  currentPage?: string
  allData?: string
  pageCount?: string
  line?: string
}

export interface PagingProps {
  /** rows on the server for the current query */
  total?: number
  /** rows per page; with 0 there are no pages */
  pageSize?: number
  /** zero-based index of the page shown */
  current?: number
  /** the line "当前页：2，数据总量：25 条，每页数据：12" below the buttons */
  footer?: boolean
  pageInfo?: PagingTexts
  /** @default "#00BFFF" — first, last and the other page numbers */
  background?: string
  /** @default "#ffffff" */
  color?: string
  /** @default "#004e90" — the current page number */
  activebackground?: string
  /** @default "#ffffff" */
  activecolor?: string
}

export interface PagingEmits {
  /**
   * the one-based page tapped: 1 for the first-page button, the number of pages for the
   * last-page button; also when it is the page already shown (the owner reloads it)
   */
  changes: [page: number]
}
