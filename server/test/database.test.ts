import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { sql } from 'kysely'

import { openDatabase } from '../src/db/connect.ts'
import { type Db } from '../src/db/database.ts'
import * as keysInNormalForm from '../src/db/migrations/20261220170000_coupon_keys_in_normal_form.ts'
import { DIALECTS, startTestApp, TEST_ADMIN } from './helpers/test-app.ts'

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

for (const dialect of DIALECTS) {
  describe(`coupon keys stored by the older rule [${dialect}]`, () => {
    test('are brought to the normal form, unless another coupon holds it', async (t) => {
      const server = await startTestApp(t, dialect)
      const admin = await server.register(TEST_ADMIN)
      const coupon = (code: string, code_key: string) => ({
        kind: 'influencer' as const,
        code,
        code_key,
        points: 10,
        expire_date: '2027-08-31T23:59:00.000',
        user_id: admin,
        is_active: 1,
        use_count: 0,
        create_date: '2026-12-20T10:00:00.000Z',
      })
      // Upper-casing made "straße" STRASSE; the decomposed É already has the key of the other.
      await server.db
        .insertInto('coupons')
        .values([
          coupon('straße', 'STRASSE'),
          coupon('CAF\u00c9', 'CAF\u00c9'),
          coupon('Cafe\u0301', 'CAFE\u0301'),
          coupon('LATO2027', 'LATO2027'),
        ])
        .execute()
      await keysInNormalForm.up(server.db)
      const keys = await server.db.selectFrom('coupons').select('code_key').orderBy('id').execute()
      assert.deepEqual(
        keys.map((row) => row.code_key),
        ['STRAßE', 'CAF\u00c9', 'CAFE\u0301', 'LATO2027'],
      )
      const redeemed = await server.call(TEST_ADMIN, 'PUT', '/coupon-management/coupon', {
        login: TEST_ADMIN,
        coupon: 'straße',
      })
      assert.equal(redeemed.statusCode, 200)
    })
  })
}
