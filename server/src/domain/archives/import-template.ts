import { utils, write } from '@e965/xlsx'
import { importColumns } from './import-columns'

const sheetName = '员工档案'
/** Rows below the example whose digit columns are preset as text, so that long numbers stay as typed. */
const textRows = 500

/** The import template: one header row with every column the import reads (required ones marked "*"), one example row. */
export function importTemplate(): Buffer {
  const header = importColumns.map((column) => (column.required ? `${column.header}*` : column.header))
  const sheet = utils.aoa_to_sheet([header, importColumns.map((column) => column.example)])
  importColumns.forEach((column, c) => {
    if (!column.text) return
    for (let r = 1; r <= textRows; r++) {
      sheet[utils.encode_cell({ r, c })] = { t: 's', v: r === 1 ? column.example : '', z: '@' }
    }
  })
  sheet['!ref'] = utils.encode_range({ s: { r: 0, c: 0 }, e: { r: textRows, c: importColumns.length - 1 } })
  sheet['!cols'] = importColumns.map((column) => ({ wch: Math.max(10, column.example.length + 4) }))
  const book = utils.book_new()
  utils.book_append_sheet(book, sheet, sheetName)
  return write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer
}
