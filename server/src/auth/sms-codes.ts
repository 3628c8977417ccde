import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Clock } from '../clock'
import type { Database } from '../db/connection'
import { badRequest, tooManyRequests } from '../http/envelope'
import type { SmsLimits } from '../settings'
import { addressPrefix } from './address-prefix'

export const smsCodeRules = {
  lifetimeMs: 5 * 60_000,
  resendAfterMs: 60_000,
  maxFailures: 5,
  /** Sends per number in any hour: codes burnt by someone else lock a number out for an hour at most. */
  capPerNumber: 10,
} as const

const minuteMs = 60_000
const hourMs = 3600_000
const dayMs = 24 * hourMs

/** Who asks for a code: the client's address and the limits that apply beside those of the number. */
export interface SmsRequester {
  address: string
  limits: SmsLimits
}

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

// every tally a code request is checked against, in one statement: the requests queue on it, so it is kept short.
// Each count stops at its limit, so a busy minute costs no more to check than the limit.
const tallySql = `SELECT
  (SELECT count(*) FROM (SELECT 1 FROM sms_codes WHERE clientAddress = @address AND sentAt > @minuteAgo
    LIMIT @addressPerMinute) AS sent) AS addressMinute,
  (SELECT count(*) FROM (SELECT 1 FROM sms_codes WHERE clientPrefix = @prefix AND sentAt > @minuteAgo
    LIMIT @prefixPerMinute) AS sent) AS prefixMinute,
  (SELECT count(*) FROM (SELECT 1 FROM sms_codes WHERE clientAddress = @address AND sentAt > @dayAgo
    LIMIT @addressPerDay) AS sent) AS addressDay,
  (SELECT count(*) FROM (SELECT 1 FROM sms_codes WHERE clientPrefix = @prefix AND sentAt > @dayAgo
    LIMIT @prefixPerDay) AS sent) AS prefixDay,
  (SELECT count(*) FROM (SELECT 1 FROM sms_codes WHERE sentAt > @minuteAgo LIMIT @perMinute) AS sent) AS serviceMinute,
  (SELECT max(sentAt) FROM sms_codes WHERE phone = @phone) AS lastSent,
  (SELECT count(*) FROM (SELECT 1 FROM sms_codes WHERE phone = @phone AND sentAt > @hourAgo
    LIMIT @capPerNumber) AS sent) AS numberHour,
  (SELECT min(sentAt) FROM (SELECT sentAt FROM sms_codes WHERE phone = @phone AND sentAt > @hourAgo
    ORDER BY sentAt DESC LIMIT @capPerNumber) AS sent) AS numberHourFirst`

interface Tallies {
  addressMinute: number
  prefixMinute: number
  addressDay: number
  prefixDay: number
  serviceMinute: number
  lastSent: number | null
  numberHour: number
  numberHourFirst: number | null
}

/**
 * Refuses the request when its address, its address's network or the whole service has sent its share,
 * then when the number was sent a code within a minute or has had its cap in the last hour.
 */
async function requireAllowance(db: Database, now: number, phone: string, requester: SmsRequester): Promise<void> {
  const { limits } = requester
  const sent = (await db.get<Tallies>(tallySql, {
    address: requester.address,
    prefix: addressPrefix(requester.address),
    phone,
    minuteAgo: now - minuteMs,
    hourAgo: now - hourMs,
    dayAgo: now - dayMs,
    addressPerMinute: limits.perAddressPerMinute,
    prefixPerMinute: limits.perPrefixPerMinute,
    addressPerDay: limits.perAddressPerDay,
    prefixPerDay: limits.perPrefixPerDay,
    perMinute: limits.perMinute,
    capPerNumber: smsCodeRules.capPerNumber,
  }))!
  if (sent.addressMinute >= limits.perAddressPerMinute || sent.prefixMinute >= limits.perPrefixPerMinute) {
    throw tooManyRequests('获取验证码过于频繁，请1分钟后再试')
  }
  if (sent.addressDay >= limits.perAddressPerDay || sent.prefixDay >= limits.perPrefixPerDay) {
    throw tooManyRequests('今日获取验证码次数已达上限，请明天再试')
  }
  if (sent.serviceMinute >= limits.perMinute) throw tooManyRequests('短信发送繁忙，请1分钟后再试')
  if (sent.lastSent !== null && now - sent.lastSent < smsCodeRules.resendAfterMs) {
    const wait = Math.ceil((smsCodeRules.resendAfterMs - (now - sent.lastSent)) / 1000)
    throw tooManyRequests(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  if (sent.numberHour >= smsCodeRules.capPerNumber && sent.numberHourFirst !== null) {
    const wait = Math.ceil((sent.numberHourFirst + hourMs - now) / minuteMs)
    throw tooManyRequests(`该手机号获取验证码次数过多，请${wait}分钟后再试`)
  }
}

const smsCodeQueue = { queue: 'sms codes' }

/**
 * Creates a fresh four-digit code for the number and closes any older one. The caller sends it.
 * Refused past the limits of the requester's address and of the service, within a minute of the
 * number's last send and past its cap, whether or not the number has an account, so the reply
 * says nothing about who is registered.
 */
export async function issueSmsCode(
  db: Database,
  clock: Clock,
  phone: string,
  requester: SmsRequester,
): Promise<IssuedCode> {
  const now = clock.now()
  const code = String(randomInt(0, 10_000)).padStart(4, '0')
  const salt = randomBytes(16).toString('hex')
  // the limits are read and the code written in one transaction, so concurrent requests cannot both slip under them;
  // every request reads the service-wide tally, so they queue rather than conflict
  const id = await db.transaction(async (tx) => {
    await requireAllowance(tx, now, phone, requester)
    await tx.run('UPDATE sms_codes SET closedAt = ? WHERE phone = ? AND closedAt IS NULL', [now, phone])
    return tx.value<number>(
      `INSERT INTO sms_codes (phone, codeHash, salt, sentAt, expiresAt, clientAddress, clientPrefix)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        phone,
        hashCode(code, salt),
        salt,
        now,
        now + smsCodeRules.lifetimeMs,
        requester.address,
        addressPrefix(requester.address),
      ],
    )
  }, smsCodeQueue)
  return { id: Number(id), code }
}

/**
 * Closes a code whose message the gateway did not take: nobody can sign in with it, and it still counts
 * against the limits, since the gateway may have charged for it and a refused number should not be tried
 * again and again.
 */
export async function closeUndeliveredCode(db: Database, clock: Clock, issued: IssuedCode): Promise<void> {
  await db.run('UPDATE sms_codes SET closedAt = ? WHERE id = ?', [clock.now(), issued.id])
}

/**
 * Accepts the number's current code once. A wrong try counts against the code; the fifth wrong
 * try ends it, so a sixth try fails even with the right digits.
 */
export async function consumeSmsCode(db: Database, clock: Clock, phone: string, code: string): Promise<void> {
  const now = clock.now()
  // the refusal is thrown after the transaction, so that a wrong try's count is kept
  const outcome = await db.transaction(async (tx): Promise<string | null> => {
    const open = await tx.get<OpenCode>(
      `SELECT id, codeHash, salt, expiresAt, failedAttempts FROM sms_codes
       WHERE phone = ? AND closedAt IS NULL ORDER BY sentAt DESC, id DESC LIMIT 1`,
      [phone],
    )
    if (!open) return '验证码已失效，请重新获取'
    const close = () => tx.run('UPDATE sms_codes SET closedAt = ? WHERE id = ?', [now, open.id])
    if (now >= open.expiresAt) {
      await close()
      return '验证码已过期，请重新获取'
    }
    const expected = Buffer.from(open.codeHash, 'hex')
    const given = Buffer.from(hashCode(code, open.salt), 'hex')
    if (timingSafeEqual(expected, given)) {
      await close()
      return null
    }
    const failures = open.failedAttempts + 1
    await tx.run('UPDATE sms_codes SET failedAttempts = ? WHERE id = ?', [failures, open.id])
    if (failures >= smsCodeRules.maxFailures) {
      await close()
      return '验证码错误次数过多，请重新获取'
    }
    return `验证码错误，还可尝试${smsCodeRules.maxFailures - failures}次`
  })
  if (outcome !== null) throw badRequest(outcome)
}
