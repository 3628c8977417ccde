import type { Database } from '../db/connection'
import { forbidden, tooManyRequests } from '../http/envelope'
import {
  filingsPerHour,
  invitationCapacity,
  invitationInvalidMessage,
  invitationLifetimeMs,
  type InvitationClaims,
  type InvitationPurpose,
} from './invitations'

/** One invitation as stored, with what it has admitted so far. */
export interface InvitationRow {
  id: number
  companyId: number
  inviterId: number
  purpose: InvitationPurpose
  roleId: number
  expiresAt: number
  capacity: number
  revokedAt: number | null
  admitted: number
}

export const invitationRevokedMessage = '邀请链接已失效，请向企业人事索取新的二维码'
export const invitationUsedMessage = '该邀请链接已被使用，请向企业人事索取新的二维码'
export const invitationFullMessage = '该邀请链接已达建档上限，请向企业人事索取新的二维码'
export const invitationBusyMessage = `该邀请链接一小时内最多建档${filingsPerHour}份，请稍后再试`

const hourMs = 3600_000
const selectRow = `SELECT i.id, i.companyId, i.inviterId, i.purpose, i.roleId, i.expiresAt, i.capacity, i.revokedAt,
  (SELECT count(*) FROM invitation_admissions a WHERE a.invitationId = i.id) AS admitted
  FROM invitations i`

export async function findInvitation(db: Database, id: number): Promise<InvitationRow | undefined> {
  return db.get<InvitationRow>(`${selectRow} WHERE i.id = ?`, [id])
}

interface Issue {
  companyId: number
  inviterId: number
  purpose: InvitationPurpose
  roleId: number
}

/** The inviter's newest invitation of this purpose and role that still admits someone. */
export async function openInvitation(db: Database, now: number, issue: Issue): Promise<InvitationRow | undefined> {
  return db.get<InvitationRow>(
    `SELECT * FROM (${selectRow}
       WHERE i.inviterId = ? AND i.companyId = ? AND i.purpose = ? AND i.roleId = ?
         AND i.revokedAt IS NULL AND i.expiresAt > ?) open_rows WHERE admitted < capacity
     ORDER BY id DESC LIMIT 1`,
    [issue.inviterId, issue.companyId, issue.purpose, issue.roleId, now],
  )
}

export async function issueInvitation(db: Database, now: number, issue: Issue): Promise<InvitationRow> {
  const id = await db.value<number>(
    `INSERT INTO invitations (companyId, inviterId, purpose, roleId, issuedAt, expiresAt, capacity)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
      issue.companyId,
      issue.inviterId,
      issue.purpose,
      issue.roleId,
      now,
      now + invitationLifetimeMs[issue.purpose],
      invitationCapacity[issue.purpose],
    ],
  )
  return (await findInvitation(db, Number(id))) as InvitationRow
}

/** Revokes the inviter's open invitations of this purpose and role (a "重新生成"). */
export async function revokeOpenInvitations(db: Database, now: number, issue: Issue): Promise<void> {
  await db.run(
    `UPDATE invitations SET revokedAt = ?
     WHERE inviterId = ? AND companyId = ? AND purpose = ? AND roleId = ? AND revokedAt IS NULL`,
    [now, issue.inviterId, issue.companyId, issue.purpose, issue.roleId],
  )
}

/** Everything a member issued in one company stops admitting: they left it. */
export async function revokeInvitationsOf(
  db: Database,
  now: number,
  inviterId: number,
  companyId: number,
): Promise<void> {
  await db.run('UPDATE invitations SET revokedAt = ? WHERE inviterId = ? AND companyId = ? AND revokedAt IS NULL', [
    now,
    inviterId,
    companyId,
  ])
}

/** The row a signed token names, while it is open; refused as invalid when the token and row disagree. */
export async function requireOpenRow(db: Database, claims: InvitationClaims): Promise<InvitationRow> {
  const row = await findInvitation(db, claims.invitationId)
  const agrees =
    row !== undefined &&
    row.companyId === claims.companyId &&
    row.inviterId === claims.inviterId &&
    row.purpose === claims.purpose &&
    row.roleId === claims.roleId &&
    row.expiresAt === claims.expiresAt
  if (!agrees) throw forbidden(invitationInvalidMessage)
  refuseClosed(row)
  return row
}

function refuseClosed(row: InvitationRow): void {
  if (row.revokedAt !== null) throw forbidden(invitationRevokedMessage)
  if (row.admitted >= row.capacity) {
    throw forbidden(row.purpose === 'staff' ? invitationUsedMessage : invitationFullMessage)
  }
}

/**
 * Counts one admission against the invitation, within its capacity and, for a filing link, its hourly
 * bound. Runs in the transaction of what it admits, so a refused admission leaves nothing behind.
 */
export async function admitThrough(db: Database, now: number, invitationId: number): Promise<void> {
  const row = await findInvitation(db, invitationId)
  if (!row) throw forbidden(invitationRevokedMessage)
  refuseClosed(row)
  if (row.purpose === 'filing') {
    const lastHour = await db.value<number>(
      'SELECT count(*) FROM invitation_admissions WHERE invitationId = ? AND at > ?',
      [invitationId, now - hourMs],
    )
    if ((lastHour ?? 0) >= filingsPerHour) throw tooManyRequests(invitationBusyMessage)
  }
  await db.run('INSERT INTO invitation_admissions (invitationId, at) VALUES (?, ?)', [invitationId, now])
}
