import type { Database } from '../db/connection'
import { noDate } from '../domain/date-time'
import { addresses, nativePlaces, schools, type PersonSeed } from './demo-people'
import type { SeedClock } from './seed-clock'
import { demoFiles } from './seed-files'
import { insertRow } from './seed-rows'
import { residentIdCheckCharacter } from '../domain/archives/resident-id'

export interface SeededArchive {
  id: number
  memberId: number
  person: PersonSeed
  index: number
  createTime: string
  liZhiDate: string
  zhuanZhengDate: string
}

const digits = (n: number, width: number) => String(n).padStart(width, '0')

/** The account of a demo person: the existing one for a demo number, else a new one. */
async function personAccount(db: Database, person: PersonSeed, tel: string, createTime: string): Promise<number> {
  const existing = await db.value<number>('SELECT id FROM users WHERE phone = ?', [tel])
  if (existing !== undefined) return Number(existing)
  return insertRow(db, 'users', { phone: tel, realName: person.name, createTime })
}

/** Files the people of a company, each with an account of their own. */
export async function seedArchives(
  db: Database,
  clock: SeedClock,
  companyId: number,
  departmentIds: readonly number[],
  people: readonly PersonSeed[],
  filedBy: number,
): Promise<SeededArchive[]> {
  const year = Number(clock.daysAgo(0).slice(0, 4))
  const seeded: SeededArchive[] = []
  for (const [index, person] of people.entries()) {
    const tel = person.phone ?? `139${digits(companyId, 2)}${digits(index + 1, 6)}`
    const joinedDate = person.joinedDaysAgo === null ? noDate : clock.dayStart(person.joinedDaysAgo)
    const createTime = clock.daysAgo(person.joinedDaysAgo ?? 3, 20)
    const memberId = await personAccount(db, person, tel, createTime)
    const regularAfter = (person.joinedDaysAgo ?? 0) - 90
    const zhuanZhengDate = person.recordState === 2 && regularAfter > 0 ? clock.dayStart(regularAfter) : noDate
    const liZhiDate = person.recordState === 3 ? clock.dayStart(5 + (index % 30)) : noDate
    const [school, speciality] = schools[index % schools.length]
    const id = await insertRow(db, 'member_archives', {
      companyId,
      memberId,
      name: person.name,
      position: person.position,
      departmentId: departmentIds[person.department],
      contractType: person.contractType,
      roleId: person.roleId,
      recordState: person.recordState,
      age: person.age,
      nativeplace: nativePlaces[index % nativePlaces.length],
      joinedDate,
      tel,
      idCard: residentId(
        `310101${year - person.age}${digits((index % 12) + 1, 2)}${digits((index % 27) + 1, 2)}${digits(index + 11, 3)}`,
      ),
      address: addresses[index % addresses.length],
      education: String(2 + (index % 5)),
      bankCardNumber: `6222021001${digits(companyId * 1000 + index, 9)}`,
      school,
      speciality,
      emergentPeopleOne: index % 6 === 5 ? '' : `${person.name[0]}建华`,
      emergentTelOne: index % 6 === 5 ? '' : `137${digits(companyId, 2)}${digits(index + 1, 6)}`,
      emergentPeopleTwo: index % 2 === 0 ? `王${person.name.slice(-1)}芳` : '',
      emergentTelTwo: index % 2 === 0 ? `136${digits(companyId, 2)}${digits(index + 1, 6)}` : '',
      frontIdCardImages: demoFiles.idCardFront,
      bankIdCardImages: demoFiles.idCardBack,
      diplomaImages: index % 9 === 8 ? '' : demoFiles.diploma,
      createMemberId: person.awaitingApproval ? memberId : filedBy,
      applyState: person.awaitingApproval ? 0 : 1,
      liZhiDate,
      tiaoGangDate: noDate,
      zhuanZhengDate,
      createTime,
    })
    seeded.push({ id, memberId, person, index, createTime, liZhiDate, zhuanZhengDate })
  }
  return seeded
}

function residentId(first17: string): string {
  return first17 + residentIdCheckCharacter(first17)
}
