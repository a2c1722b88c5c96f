import { type Db } from './database.ts'
import { type BatchStatements, type GroupCommit } from './group-commit.ts'

const commitsOf = new WeakMap<Db, GroupCommit>()

/** Makes `writeInBatch` on `db` take `commits`, the group commit of its SQLite connection. */
export function attachGroupCommit(db: Db, commits: GroupCommit): void {
  commitsOf.set(db, commits)
}

/**
 * Runs `work` as one request of SQLite's group commit and answers once it is on disk: its
 * statements run one after another with no await between them, so no request holds the writer
 * while others wait, and a throw undoes all of them. For the busiest writes, where Kysely's
 * transaction costs more than the statements; `db` must be the SQLite database itself.
 */
export function writeInBatch<T>(db: Db, work: (statements: BatchStatements) => T): Promise<T> {
  const commits = commitsOf.get(db)
  if (commits === undefined) throw new Error('writeInBatch is for an open SQLite database')
  return commits.write(work)
}
