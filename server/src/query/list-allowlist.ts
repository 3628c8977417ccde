export type FieldType = 'int' | 'bool' | 'text'

/** A field a list may be filtered on: the SQL columns it is matched against and its type. */
export interface FilterField {
  /** Trusted SQL column expressions; a term matches when any of them matches. */
  columns: readonly string[]
  type: FieldType
  /**
   * A trigram index (FTS5) over exactly these columns and the row id it holds: a containment of
   * three characters or more looks the rows up there; shorter ones read the rows in scope.
   */
  textIndex?: { table: string; rowid: string }
}

/** What one list operation allows, declared next to its handler. */
export interface ListAllowlist {
  filters: Readonly<Record<string, FilterField>>
  /** Sortable field name → trusted SQL column expression. */
  sorts: Readonly<Record<string, string>>
  /** Sort expression used when the request sends none, e.g. "-id". */
  defaultSort: string
  /** Unique column appended to every order so that pages never overlap. */
  tiebreak: string
}
