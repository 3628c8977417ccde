import { appendFileSync } from 'node:fs'
import type { Clock } from '../clock'
import type { SmsSender } from './sms-sender'

export interface DevSmsSenderOptions {
  clock: Clock
  /** File that receives one JSON line per code, for browser tests; none when absent. */
  outbox?: string
  print?: (line: string) => void
}

/**
 * Stands in for the SMS gateway during development: prints the message it would send.
 * Never wired into a production deployment.
 */
export function createDevSmsSender({ clock, outbox, print = console.log }: DevSmsSenderOptions): SmsSender {
  return {
    async sendCode(phone, code) {
      print(`[sms] ${phone} ${code}`)
      if (outbox) {
        const line = JSON.stringify({ phone, code, at: new Date(clock.now()).toISOString() })
        appendFileSync(outbox, `${line}\n`, { mode: 0o600 })
      }
    },
  }
}
