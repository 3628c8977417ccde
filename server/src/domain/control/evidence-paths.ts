import { statSync } from 'node:fs'
import { badRequest } from '../../http/envelope'
import { resolveObjectPath, STORE_FOLDER } from '../../files/storagePaths'
import { splitPathList } from './path-list'

export const maxEvidenceImages = 15
const storedPrefix = `/${STORE_FOLDER}/`

/** A site path of a regular file this service stores below DATA_DIR/UpLoad. */
function isStoredFile(dataDir: string, sitePath: string): boolean {
  if (!sitePath.startsWith(storedPrefix)) return false
  const file = resolveObjectPath(dataDir, sitePath.slice(1))
  if (!file) return false
  try {
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/**
 * Checks a submission's image path list and PDF path (empty for none): at least one image, at
 * most fifteen, every path a file stored here. The texts are kept exactly as sent.
 */
export function checkEvidence(dataDir: string, filePath: string, pdfFilePath: string): void {
  if (filePath.trim() === '') throw badRequest('请上传图片')
  const images = filePath.split(';')
  if (images.length !== splitPathList(filePath).length) throw badRequest('图片路径不正确')
  if (images.length > maxEvidenceImages) throw badRequest(`图片最多上传${maxEvidenceImages}张`)
  if (!images.every((image) => isStoredFile(dataDir, image))) throw badRequest('图片须先上传到本服务')
  if (pdfFilePath !== '' && !isStoredFile(dataDir, pdfFilePath)) throw badRequest('PDF文件须先上传到本服务')
}
