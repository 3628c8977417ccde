/** The uploads a form is waiting for: it sends only once they are over, so none is left behind. */
export function pendingUploads() {
  const running = new Set<Promise<boolean>>()

  /** `done` settles true when the upload is stored, false when it failed (its uploader has said why). */
  function track(done: Promise<boolean>) {
    const settled = done.catch(() => false)
    running.add(settled)
    void settled.then(() => running.delete(settled))
  }

  /** Resolves once nothing runs any more: true when every upload that ran meanwhile went well. */
  async function finished(): Promise<boolean> {
    let allWell = true
    while (running.size > 0) {
      const outcomes = await Promise.all([...running])
      allWell &&= outcomes.every(Boolean)
    }
    return allWell
  }

  return { track, finished }
}
