import type { SqlValue } from '#/platform/sqlite/types'

/** A statement text with the values for its `?` placeholders, in order. */
export interface BoundStatement {
  sql: string
  args: SqlValue[]
}

/** A record's map form: column names with their values. */
export type RowValues<Row> = { readonly [Column in keyof Row]: SqlValue }

/** "INSERT INTO table(columns) VALUES (?, ...)" for the row's columns, the values bound. */
export function insertRow<Row extends RowValues<Row>>(table: string, row: Row): BoundStatement {
  const columns = columnsOf(row)
  return {
    sql: `INSERT INTO ${identifier(table)}(${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    args: valuesOf(row, columns),
  }
}

/**
 * "UPDATE table SET column = ?, ... WHERE where" for the row's columns; `where` holds its own
 * placeholders, whose values are `whereArgs`.
 */
export function updateRows<Row extends RowValues<Row>>(
  table: string,
  row: Row,
  where: string,
  whereArgs: readonly SqlValue[],
): BoundStatement {
  const columns = columnsOf(row)
  return {
    sql: `UPDATE ${identifier(table)} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE ${where}`,
    args: [...valuesOf(row, columns), ...whereArgs],
  }
}

function columnsOf<Row extends RowValues<Row>>(row: Row): (keyof Row & string)[] {
  const columns = Object.keys(row).map(identifier) as (keyof Row & string)[]
  if (columns.length === 0) throw new Error('A row needs at least one column')
  return columns
}

function valuesOf<Row extends RowValues<Row>>(row: Row, columns: (keyof Row & string)[]) {
  return columns.map((column) => row[column])
}

// Names become part of the statement text, so only plain names pass; values are always bound.
function identifier(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`Not a plain SQL name: ${name}`)
  return name
}
