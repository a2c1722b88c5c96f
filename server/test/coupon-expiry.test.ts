import assert from 'node:assert/strict'
import { describe, test, type TestContext } from 'node:test'

import { sql } from 'kysely'

import { EXPIRE_DATE_PATTERN, expiryMoment, isExpired } from '../src/coupons/expire-date.ts'
import { ANNA } from './helpers/fixtures.ts'
import { DIALECTS, startTestApp, TEST_ADMIN } from './helpers/test-app.ts'

const HOUR = 3_600_000

/** Runs the rest of the test in the time zone `zone`, as if the server had been started in it. */
function inTimeZone(t: TestContext, zone: string): void {
  const before = process.env.TZ
  process.env.TZ = zone
  t.after(() => {
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
  })
}

/**
 * Local date-times every 15 minutes from three hours before to three hours after each change of
 * the clocks in `year`: the times skipped and the times passed twice among them.
 */
function textsAroundClockChanges(year: number): string[] {
  const texts: string[] = []
  for (let at = Date.UTC(year, 0, 1); at < Date.UTC(year + 1, 0, 1); at += HOUR) {
    const [before, after] = [new Date(at), new Date(at + HOUR)]
    if (before.getTimezoneOffset() === after.getTimezoneOffset()) continue
    const wallClock = Date.UTC(
      before.getFullYear(),
      before.getMonth(),
      before.getDate(),
      before.getHours(),
    )
    for (let step = -12; step <= 16; step += 1) {
      texts.push(new Date(wallClock + step * 15 * 60_000).toISOString().slice(0, 16))
    }
  }
  return texts
}

const EDGE_TEXTS = [
  '2026-12-20T10:00:00.000',
  '2026-12-20T10:00:00.0005',
  '2026-12-20T10:00:00.999999Z',
  '2026-12-20T15:30:00+05:30',
  '2026-12-20T04:30-05:30',
  '2024-02-29T00:00',
  '2026-02-29T00:00',
  '2026-04-31T00:00',
  '2026-13-01T00:00',
  '0000-01-01T00:00',
  '0000-02-29T00:00',
  '0096-02-29T12:00',
  '0099-02-29T12:00',
  '1800-06-01T00:00',
  '9999-12-31T23:59:59.999999',
  '2026-12-20 10:00',
  'tomorrow',
]

/** The moments around each text's own, within the years the database reads. */
function nowsAround(text: string): number[] {
  const moment = expiryMoment(text)
  const fixed = Date.parse('2026-12-20T10:00:00.000Z')
  if (moment === undefined) return [fixed]
  return [fixed, moment - 1, moment, moment + 1].filter(
    (now) => now > Date.UTC(1000, 0, 1) && now < Date.UTC(9999, 0, 1),
  )
}

if (DIALECTS.includes('postgres')) {
  describe('coupon expiry read by PostgreSQL', () => {
    const zones = [
      'UTC',
      'Europe/Berlin',
      'America/New_York',
      'America/Sao_Paulo',
      'Australia/Lord_Howe',
      'Europe/Dublin',
      'Asia/Kolkata',
    ]
    for (const zone of zones) {
      test(`agrees with the server's reading in ${zone}, also where the clocks change`, async (t) => {
        inTimeZone(t, zone)
        const server = await startTestApp(t, 'postgres')
        const texts = [
          ...EDGE_TEXTS,
          ...textsAroundClockChanges(2018),
          ...textsAroundClockChanges(2026),
        ]
        const cases = texts.flatMap((text) => nowsAround(text).map((now) => ({ text, now })))
        const { rows } = await sql<{ text: string; now: string; expired: boolean }>`
          select text, now, coupon_has_expired(text, now, ${zone}, ${EXPIRE_DATE_PATTERN}) as expired
          from unnest(${cases.map((c) => c.text)}::text[],
            ${cases.map((c) => new Date(c.now).toISOString())}::text[]) as c(text, now)`.execute(
          server.db,
        )
        const disagreeing = rows.filter(
          (row) => row.expired !== isExpired(row.text, new Date(row.now)),
        )
        assert.equal(rows.length, cases.length)
        assert.deepEqual(disagreeing, [])
      })
    }
  })
}

for (const dialect of DIALECTS) {
  describe(`coupon expiry [${dialect}]`, () => {
    test('reads a local expiry in the time zone the server runs in', async (t) => {
      inTimeZone(t, 'America/New_York')
      const server = await startTestApp(t, dialect)
      for (const login of [TEST_ADMIN, ANNA]) await server.register(login)
      const created = await server.call(TEST_ADMIN, 'POST', '/admin-panel/coupons', {
        login: TEST_ADMIN,
        code: 'NOON',
        points: 10,
        expireDate: '2027-01-01T12:00:00.000',
      })
      assert.equal(created.statusCode, 201)
      const redeem = () =>
        server.call(ANNA, 'PUT', '/coupon-management/coupon', { login: ANNA, coupon: 'NOON' })
      // Noon in New York is 17:00 UTC.
      server.clock.set('2027-01-01T17:00:00.001Z')
      assert.equal((await redeem()).json(), 'coupon_expired')
      server.clock.set('2027-01-01T16:59:59.999Z')
      assert.equal((await redeem()).statusCode, 200)
    })
  })
}
