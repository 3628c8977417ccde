/** Display names of an archive's employment stage, as the screens show them beside a name. */
const recordStateTexts = ['实习期', '试用期', '已转正', '已离职', '已删除'] as const

export function recordStateText(recordState: number): string {
  return recordStateTexts[recordState] ?? ''
}
