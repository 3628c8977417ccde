import type { CompanyResolver } from '../routes/operation'
import { compileListQuery, filteredCompanyId } from '../query/list-query'
import type { ListAllowlist } from '../query/list-allowlist'
import { companyOfRow, type CompanyOwnedTable } from './tenancy'

/** The company named by an argument, e.g. `companyId` of the query or body. */
export function companyFromArgument(name = 'companyId'): CompanyResolver {
  return ({ input }) => input.int(name, '企业')
}

/** The company of the row whose id an argument carries. */
export function companyOfRecord(table: CompanyOwnedTable, idArgument = 'id'): CompanyResolver {
  return ({ deps, input, caller }) => companyOfRow(deps.db, caller, table, input.int(idArgument))
}

/** The company a list's filter names ("companyId==5"); the list must name exactly one. */
export function companyFromFilters(allowlist: ListAllowlist): CompanyResolver {
  return ({ input }) => filteredCompanyId(compileListQuery(allowlist, input))
}
