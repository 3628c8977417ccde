export type FieldType = 'int' | 'bool' | 'text'

/** A field a list may be filtered on: the SQL columns it is matched against and its type. */
export interface FilterField {
  /** Trusted SQL column expressions; a term matches when any of them matches. */
  columns: readonly string[]
  type: FieldType
  /**
   * SQLite's trigram table (FTS5) over exactly these columns and the row id it holds: a containment of
   * three characters or more looks the rows up there; shorter ones read the rows in scope. PostgreSQL
   * has a trigram index on the columns themselves instead, which the LIKEs use as they are.
   */
  textIndex?: TextIndex
}

/**
 * The index also holds each row's company as a term of its own (`companyTerm`, in the index column
 * `company`), so that a search of the one company the filter `companyFilter` names looks up that
 * company's rows only. Without that filter the rows in scope are read.
 */
export interface TextIndex {
  table: string
  rowid: string
  /** The index's own columns holding the filter's columns, as an FTS5 column filter. */
  textColumns: string
  companyFilter: string
  companyTerm: (companyId: number) => string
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
