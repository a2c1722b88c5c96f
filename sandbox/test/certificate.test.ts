/*
 * Checks that keptCertificate reuses what it stored in a folder until expiry comes near. Each test
 * works in its own temporary folder, removed after the test.
 */
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, it } from 'node:test'

import { keptCertificate } from '../src/certificate.ts'

describe('the kept certificate', () => {
  const folders: string[] = []
  const freshFolder = () => {
    const folder = join(mkdtempSync(join(tmpdir(), 'velmora-certificate-')), 'kept')
    folders.push(folder)
    return folder
  }
  afterEach(() => {
    // Emptying the list while reading it keeps a later test from removing the same folder again.
    for (const folder of folders.splice(0)) rmSync(join(folder, '..'), { recursive: true })
  })

  it('is made once and read back at the next start, so the SPKI hash stays the same', () => {
    const folder = freshFolder()
    const first = keptCertificate(folder)
    const second = keptCertificate(folder)
    assert.equal(second.spkiHash, first.spkiHash)
    assert.equal(second.certificate, first.certificate)
    // The mask picks the group and other permission bits: mode 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    assert.equal(statSync(join(folder, 'private-key.pem')).mode & 0o077, 0)
  })

  it('is made anew when less than a day of its validity is left', () => {
    const folder = freshFolder()
    const first = keptCertificate(folder)
    const inAYear = Date.now() + 365 * 24 * 60 * 60 * 1000
    const renewed = keptCertificate(folder, inAYear)
    assert.notEqual(renewed.spkiHash, first.spkiHash)
    // Read at the present time again, the folder must hold the renewed certificate, not the first.
    assert.equal(keptCertificate(folder).spkiHash, renewed.spkiHash)
  })
})
