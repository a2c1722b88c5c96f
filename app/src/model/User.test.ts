/*
 * Checks that account records and warranty-check records go from a map to an object and back with
 * the same columns and without the row's id. Both suites follow the same pattern: a good row makes
 * the round trip, then copies of it with one wrong field must be refused.
 */
import { CampaignVerification } from './CampaignVerification'
import { User } from './User'

const serverUser = {
  id: 7,
  login: 'anna.nowak',
  fullName: 'Anna Nowak',
  avatarPath: 'a.jpg',
  points: 40,
}

describe('User', () => {
  it('reads a server user and writes back exactly the four columns, without "id"', () => {
    const map = User.fromMap(serverUser).toMap()
    // The key order needs its own check, because toEqual ignores it while Object.keys lists text
    // keys as they were inserted.
    expect(Object.keys(map)).toEqual(['login', 'fullName', 'avatarPath', 'points'])
    expect(map).toEqual({
      login: 'anna.nowak',
      fullName: 'Anna Nowak',
      avatarPath: 'a.jpg',
      points: 40,
    })
  })

  it('gives absent fields for missing keys and null values, not the defaults', () => {
    // One field is null and two are missing; all three must come out as null, so that unknown
    // points are not mistaken for a balance of 0.
    expect(User.fromMap({ login: 'jan_kowalski', fullName: null })).toEqual(
      new User({ login: 'jan_kowalski', fullName: null, avatarPath: null, points: null }),
    )
  })

  it('makes a fresh default user each time', () => {
    const first = User.defaultUser()
    expect(first).toEqual(new User({ login: '', fullName: '', avatarPath: '', points: 0 }))
    // The record is mutable, so a shared default instance would carry these 5 points into the next
    // call.
    first.points = 5
    expect(User.defaultUser().points).toBe(0)
  })

  it.each([
    ['points as a text', { points: '5' }],
    ['points with a fraction', { points: 2.5 }],
    ['an id that is no integer', { id: '7' }],
    ['a login that is no text', { login: 12 }],
  ])('fails for %s', (_case, fields) => {
    // The id row fails only because the reader still checks an id that it then discards.
    expect(() => User.fromMap({ ...serverUser, ...fields })).toThrow(TypeError)
  })
})

describe('CampaignVerification', () => {
  const row = {
    id: 3,
    campaignId: 11,
    allLogins: '["anna.nowak","jan_kowalski"]',
    notFoundLogins: '["jan_kowalski"]',
    endCursor: 'QVFE',
    checkNumber: 2,
  }

  it('reads a row and writes back the five columns in order, without "id"', () => {
    const map = CampaignVerification.fromMap(row).toMap()
    expect(Object.keys(map)).toEqual([
      'campaignId',
      'allLogins',
      'notFoundLogins',
      'endCursor',
      'checkNumber',
    ])
    // Taking the id out of the sample leaves the five columns toMap must return, with the login
    // lists still as JSON text.
    const { id: _id, ...columns } = row
    expect(map).toEqual(columns)
  })

  it.each([
    ['an id that is no integer', { id: 'x' }],
    ['a check number as a text', { checkNumber: '2' }],
    ['an end cursor that is no text', { endCursor: 5 }],
  ])('fails for %s', (_case, fields) => {
    expect(() => CampaignVerification.fromMap({ ...row, ...fields })).toThrow(TypeError)
  })
})
