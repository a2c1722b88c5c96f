/*
 * Pins that a login matches the administrator list in any letter case, while a space on either
 * side makes it a different login.
 */
import { CheckIfAdmin } from './CheckIfAdmin'

describe('CheckIfAdmin.userIsAdmin', () => {
  const check = new CheckIfAdmin(['velmora.admin'])
  it.each([
    ['velmora.admin', true],
    ['Velmora.Admin', true],
    [' velmora.admin', false],
    ['velmora.admin ', false],
    ['anna.nowak', false],
  ])('%j is an administrator: %s', (login, isAdmin) => {
    expect(check.userIsAdmin(login)).toBe(isAdmin)
  })
})
