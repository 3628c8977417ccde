/** The reply envelope of every service operation. */
export interface ApiResponse<T = unknown> {
  statusCode: number
  msg: string
  result: T
  total?: number
}

/** Stands for a record whose fields are defined by the screens that read it. */
export type Placeholder = Record<string, unknown>
