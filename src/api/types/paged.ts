/** Query of a paged list: page from 1, filter and sort expressions. */
export interface PagedQuery {
  page: number
  pageSize: number
  filters?: string
  sorts?: string
}

/** A paged query with the extra fields some lists send. */
export type PagedQueryWith<Extra> = PagedQuery & Extra
