/*
 * Checks the login signature against a fixed vector and against Node's own HMAC.
 */
import { createHmac } from 'node:crypto'

import { RestUtils } from './RestUtils'

describe('RestUtils.loginToAuth', () => {
  it('matches the published HMAC-SHA256 test vector', () => {
    // RFC 4231, test case 2.
    expect(new RestUtils('Jefe').loginToAuth('what do ya want for nothing?')).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    )
  })

  it.each(['anna.nowak', 'zofia_wisniewska', 'łukasz.zieliński', ''])(
    'signs %j over its UTF-8 bytes, in lowercase hex, the same every time',
    (login) => {
      // Ł takes two bytes in UTF-8, so this key is 32 characters but 33 bytes; encoding it one
      // byte per character would change the digest.
      const key = 'k'.repeat(16) + 'Ł-key-0123456789'
      const expected = createHmac('sha256', Buffer.from(key, 'utf8'))
        .update(Buffer.from(login, 'utf8'))
        .digest('hex')
      const restUtils = new RestUtils(key)
      expect(restUtils.loginToAuth(login)).toBe(expected)
      expect(restUtils.loginToAuth(login)).toBe(expected)
      expect(expected).toMatch(/^[0-9a-f]{64}$/)
    },
  )
})
