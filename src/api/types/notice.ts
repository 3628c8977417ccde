/** One work notice of the company: who did what, and the screen it leads to. */
export interface WorkProgressRow {
  id: number
  createMemberName: string
  content: string
  /** A route of the app with its query, or empty. */
  messageUrl: string
  createTime: string
}
/** One entry of the owner's ticker of HR work. */
export interface BossWorkProgress {
  /** Display text, formatted by the service. */
  time: string
  createMemberName: string
  title: string
}
