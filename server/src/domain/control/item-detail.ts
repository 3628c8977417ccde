import type { ControlItem } from '../../../../src/api/types/risk'
import type { Database } from '../../db/connection'
import type { ControlItemRow } from './control-item'
import { personName } from './person-name'
import { absoluteSiteUrl } from './site-url'

/** An item as the evidence and handled-item screens read it; the template made absolute on `origin`. */
export async function itemDetail(db: Database, item: ControlItemRow, origin: string): Promise<ControlItem> {
  return {
    id: item.id,
    isCompany: item.isCompany,
    typeDetailName: item.typeDetailName,
    typeName: item.typeName,
    material: item.material,
    riskLevel: item.riskLevel,
    atRisk: item.atRisk,
    periods: item.periods,
    isFinish: item.isFinish === 1,
    isIgnore: item.isIgnore === 1,
    template: absoluteSiteUrl(origin, item.template),
    filePath: item.filePath,
    pdfFilePath: item.pdfFilePath,
    handleMemberName: item.handleMemberId === null ? '' : await personName(db, item.handleMemberId, item.companyId),
    handleTime: item.handleTime,
  }
}
