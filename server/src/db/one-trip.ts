import { type QueryResult } from 'kysely'

/**
 * What is thrown for each refusing outcome of a database function: the caller's refusals, which
 * this layer passes on without knowing how they are answered.
 */
export type OneTripRefusals = Readonly<Record<string, Error>>

/** The one row a database function of one round trip answers. */
export interface OneTripAnswer {
  readonly outcome: string
  readonly balance: number | null
}

/**
 * Waits for `call`, a database function answering one row of an outcome and a balance, run in
 * one round trip. Answers the balance when the outcome is `done`; throws the outcome's refusal
 * otherwise, and an outcome that `refusals` does not know as the fault it is.
 */
export async function balanceInOneTrip(
  call: Promise<QueryResult<OneTripAnswer>>,
  done: string,
  refusals: OneTripRefusals,
): Promise<number> {
  const { rows } = await call
  const [answer] = rows
  if (answer?.outcome === done && answer.balance !== null) return answer.balance
  const refusal = refusals[answer?.outcome ?? '']
  if (refusal === undefined) throw new Error(`the database answered ${answer?.outcome}`)
  throw refusal
}
