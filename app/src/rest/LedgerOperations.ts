import type { LedgerPage } from '#/model/LedgerEntry'

/** The backend call of the points history. */
export interface LedgerOperations {
  /** A page of the login's history, newest first, older than the entry `before` when given. */
  getLedgerPage(login: string, before: number | null): Promise<LedgerPage>
}
