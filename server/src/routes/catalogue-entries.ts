import { catalogue, type Catalogue } from '../../../src/api/catalogue'
import type { Operation } from '../../../src/api/operation'

/** "group.operation", e.g. "home.getRiskTipInfo". */
export type OperationKey = {
  [G in keyof Catalogue]: `${G & string}.${keyof Catalogue[G] & string}`
}[keyof Catalogue]

export interface CatalogueEntry {
  key: OperationKey
  group: string
  name: string
  operation: Operation
}

/** Every operation of the client's catalogue, in its order. */
export const catalogueEntries: readonly CatalogueEntry[] = Object.entries(catalogue).flatMap(([group, operations]) =>
  Object.entries(operations as Record<string, Operation>).map(([name, operation]) => ({
    key: `${group}.${name}` as OperationKey,
    group,
    name,
    operation,
  })),
)
