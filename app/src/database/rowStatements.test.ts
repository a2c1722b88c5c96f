/*
 * Checks the statement text and the order of the bound values together, since each `?` takes its
 * value by position alone. The quote in "o'brien" must appear in the values and not in the text.
 */
import { insertRow, updateRows } from './rowStatements'

describe('row statements', () => {
  const row = { login: "o'brien", points: 5, fullName: null }

  it('binds every value of an insert and keeps the columns in the order of the map', () => {
    expect(insertRow('Users', row)).toEqual({
      sql: 'INSERT INTO Users(login, points, fullName) VALUES (?, ?, ?)',
      args: ["o'brien", 5, null],
    })
  })

  it('binds the values of an update before the arguments of its condition', () => {
    expect(updateRows('Users', row, 'login = ?', ['anna'])).toEqual({
      sql: 'UPDATE Users SET login = ?, points = ?, fullName = ? WHERE login = ?',
      args: ["o'brien", 5, null, 'anna'],
    })
  })

  // The empty row has no bad name to refuse; it fails on the column count, hence a bare `toThrow`
  // for the differing messages.
  it.each([
    ['a table name', () => insertRow('Users; DROP TABLE Users', row)],
    ['a column name', () => insertRow('Users', { 'points) VALUES (1); --': 1 })],
    ['an empty row', () => updateRows('Users', {}, 'login = ?', ['anna'])],
  ])('refuses %s that is not a plain SQL name', (_case, build) => {
    expect(build).toThrow()
  })
})
