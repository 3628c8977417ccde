import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Clock } from '../clock'
import type { Database } from '../db/connection'
import { badRequest, tooManyRequests } from '../http/envelope'

export const smsCodeRules = {
  lifetimeMs: 5 * 60_000,
  resendAfterMs: 60_000,
  maxFailures: 5,
  /** Sends per number in any 24 hours. */
  dailyCap: 10,
} as const

const dayMs = 24 * 3600_000

export interface IssuedCode {
  id: number
  code: string
}

interface OpenCode {
  id: number
  codeHash: string
  salt: string
  expiresAt: number
  failedAttempts: number
}

function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex')
}

/**
 * Creates a fresh four-digit code for the number and closes any older one. The caller sends it.
 * Refused within a minute of the last send and past the daily cap, whether or not the number
 * has an account, so the reply says nothing about who is registered.
 */
export function issueSmsCode(db: Database, clock: Clock, phone: string): IssuedCode {
  const now = clock.now()
  return db.transaction(() => {
    const lastSent = db.prepare('SELECT max(sentAt) FROM sms_codes WHERE phone = ?').pluck().get(phone) as number | null
    if (lastSent !== null && now - lastSent < smsCodeRules.resendAfterMs) {
      const wait = Math.ceil((smsCodeRules.resendAfterMs - (now - lastSent)) / 1000)
      throw tooManyRequests(`验证码发送过于频繁，请${wait}秒后再试`)
    }
    const sentToday = db
      .prepare('SELECT count(*) FROM sms_codes WHERE phone = ? AND sentAt > ?')
      .pluck()
      .get(phone, now - dayMs) as number
    if (sentToday >= smsCodeRules.dailyCap) throw tooManyRequests('今日获取验证码次数已达上限，请明天再试')

    const code = String(randomInt(0, 10_000)).padStart(4, '0')
    const salt = randomBytes(16).toString('hex')
    db.prepare('UPDATE sms_codes SET closedAt = ? WHERE phone = ? AND closedAt IS NULL').run(now, phone)
    const inserted = db
      .prepare('INSERT INTO sms_codes (phone, codeHash, salt, sentAt, expiresAt) VALUES (?, ?, ?, ?, ?)')
      .run(phone, hashCode(code, salt), salt, now, now + smsCodeRules.lifetimeMs)
    return { id: Number(inserted.lastInsertRowid), code }
  })()
}

/** Withdraws a code whose message could not be sent, so the number may ask again at once. */
export function withdrawSmsCode(db: Database, issued: IssuedCode): void {
  db.prepare('DELETE FROM sms_codes WHERE id = ?').run(issued.id)
}

/**
 * Accepts the number's current code once. A wrong try counts against the code; the fifth wrong
 * try ends it, so a sixth try fails even with the right digits.
 */
export function consumeSmsCode(db: Database, clock: Clock, phone: string, code: string): void {
  const now = clock.now()
  const outcome = db.transaction((): string | null => {
    const open = db
      .prepare(
        `SELECT id, codeHash, salt, expiresAt, failedAttempts FROM sms_codes
         WHERE phone = ? AND closedAt IS NULL ORDER BY sentAt DESC LIMIT 1`,
      )
      .get(phone) as OpenCode | undefined
    if (!open) return '验证码已失效，请重新获取'
    const close = db.prepare('UPDATE sms_codes SET closedAt = ? WHERE id = ?')
    if (now >= open.expiresAt) {
      close.run(now, open.id)
      return '验证码已过期，请重新获取'
    }
    const expected = Buffer.from(open.codeHash, 'hex')
    const given = Buffer.from(hashCode(code, open.salt), 'hex')
    if (timingSafeEqual(expected, given)) {
      close.run(now, open.id)
      return null
    }
    const failures = open.failedAttempts + 1
    db.prepare('UPDATE sms_codes SET failedAttempts = ? WHERE id = ?').run(failures, open.id)
    if (failures >= smsCodeRules.maxFailures) {
      close.run(now, open.id)
      return '验证码错误次数过多，请重新获取'
    }
    return `验证码错误，还可尝试${smsCodeRules.maxFailures - failures}次`
  })()
  if (outcome !== null) throw badRequest(outcome)
}
