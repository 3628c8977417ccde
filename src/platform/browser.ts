/** Opening addresses outside the app. */
export interface BrowserPort {
  /** Opens the address in the system browser. */
  openExternal(url: string): void
  /**
   * Opens an empty viewer window at once (while the tap still counts as a user gesture),
   * to be pointed at a document once it is ready; null when the platform refuses a window.
   */
  openViewer(): ViewerWindow | null
}

export interface ViewerWindow {
  show(url: string): void
  close(): void
}

export const webBrowser: BrowserPort = {
  openExternal(url) {
    window.open(url, '_blank', 'noopener')
  },
  openViewer() {
    const opened = window.open('', '_blank')
    if (!opened) return null
    return {
      show: (url) => opened.location.replace(url),
      close: () => opened.close(),
    }
  },
}
