import type { BrowserPort } from '../platform/browser'
import type { DownloadPort } from '../platform/download'

/**
 * Downloads a document, then opens it. The viewer window opens at once, while the
 * tap still counts, so that the browser does not block it; a failure closes it silently.
 */
export function previewPdf(browser: BrowserPort, download: DownloadPort, url: string): void {
  const viewer = browser.openViewer()
  download.download(url).then(
    ({ status, localUrl }) => (status === 200 && localUrl ? viewer?.show(localUrl) : viewer?.close()),
    () => viewer?.close(),
  )
}
