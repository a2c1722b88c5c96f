import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { sql } from 'kysely'

import { openDatabase } from '../src/db/connect.ts'
import { type Db } from '../src/db/database.ts'
import { DIALECTS } from './helpers/test-app.ts'

describe('opening the database', { skip: !DIALECTS.includes('postgres') }, () => {
  test('migrates a fresh PostgreSQL schema while another schema of the database is migrated', async (t) => {
    const url = process.env.VELMORA_TEST_POSTGRES_URL ?? ''
    const schemas = [`first_${process.pid}`, `second_${process.pid}`]
    const opened: Db[] = []
    t.after(async () => {
      for (const [index, db] of opened.entries()) {
        await sql`drop schema ${sql.id(schemas[index] ?? '')} cascade`.execute(db)
        await db.destroy()
      }
    })
    for (const schema of schemas) opened.push(await openDatabase({ kind: 'postgres', url, schema }))
    for (const [index, db] of opened.entries()) {
      await db
        .insertInto('users')
        .values({ login: `in_${index}`, points: 0, created_at: 'now', invitation_coupon_id: null })
        .execute()
      const logins = await db.selectFrom('users').select('login').execute()
      assert.deepEqual(logins, [{ login: `in_${index}` }])
    }
  })
})
