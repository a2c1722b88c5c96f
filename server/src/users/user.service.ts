import { type ServerContext } from '../context.ts'
import { type Db } from '../db/database.ts'
import { changeBalance } from '../ledger/ledger.repository.ts'
import { LedgerKind } from '../ledger/ledger.table.ts'
import { findUserByLogin, insertUser, rememberDevice } from './user.repository.ts'
import { type UserRow } from './user.table.ts'

/** The outcome of a registration: the user as stored now, and whether it was new. */
export interface Registration {
  readonly user: UserRow
  readonly isNew: boolean
}

/**
 * Registers `login` with the starting balance, or finds it when it is known, and remembers the
 * device. Two registrations of one login at the same moment make one user.
 */
export async function registerUser(
  { db, config, clock }: ServerContext,
  login: string,
  deviceId: string | undefined,
): Promise<Registration> {
  const at = clock().toISOString()
  return db.transaction().execute(async (trx): Promise<Registration> => {
    const registration = await findOrInsert(trx, login, config.business.startingPoints, at)
    if (deviceId !== undefined && deviceId !== '') {
      await rememberDevice(trx, registration.user.id, deviceId, at)
    }
    return registration
  })
}

async function findOrInsert(
  trx: Db,
  login: string,
  startingPoints: number,
  at: string,
): Promise<Registration> {
  const inserted = await insertUser(trx, login, at)
  if (inserted === undefined) {
    const known = await findUserByLogin(trx, login)
    if (known === undefined) throw new Error(`user ${login} vanished during registration`)
    return { user: known, isNew: false }
  }
  if (startingPoints === 0) return { user: inserted, isNew: true }
  const points = await changeBalance(trx, {
    userId: inserted.id,
    amount: startingPoints,
    kind: LedgerKind.startingBalance,
    reference: 'registration',
    at,
  })
  return { user: { ...inserted, points: points ?? inserted.points }, isNew: true }
}
