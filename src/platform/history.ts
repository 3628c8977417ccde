/** The browser history, or nothing on a device. `depth` 0 is the bottom screen's entry. */
export interface HistoryPort {
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  go(delta: number): void
  onPop(listener: (depth: number | null) => void): void
}

/** The browser's session history; each entry of ours remembers its stack depth. */
export function browserHistory(target: History = window.history): HistoryPort {
  return {
    push: (url, depth) => target.pushState({ depth }, '', url),
    replace: (url, depth) => target.replaceState({ depth }, '', url),
    go: (delta) => target.go(delta),
    onPop(listener) {
      window.addEventListener('popstate', (event: PopStateEvent) => {
        const depth = (event.state as { depth?: unknown } | null)?.depth
        listener(typeof depth === 'number' ? depth : null)
      })
    },
  }
}
