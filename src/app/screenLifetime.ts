/** A screen's life from creation to unload; what it started stops mattering once it ends. */
export interface ScreenLifetime {
  readonly alive: boolean
  /** Runs `cleanup` when the screen is unloaded (at once when it already was). */
  onEnd(cleanup: () => void): void
  end(): void
}

export function screenLifetime(): ScreenLifetime {
  let alive = true
  const cleanups: (() => void)[] = []
  return {
    get alive() {
      return alive
    },
    onEnd(cleanup) {
      if (alive) cleanups.push(cleanup)
      else cleanup()
    },
    end() {
      if (!alive) return
      alive = false
      cleanups.splice(0).forEach((cleanup) => cleanup())
    },
  }
}
