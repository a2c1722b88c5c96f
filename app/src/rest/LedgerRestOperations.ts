/*
 * Fetches the points history one page at a time, converting the entries and passing on the
 * answer's `next` number beside them. No position is kept between calls, so the caller supplies it
 * each time.
 */
import { LedgerEntry, type LedgerPage } from '#/model/LedgerEntry'
import { asJsonMap, readInteger } from '#/model/mapFields'

import { FailureText } from './Failure'
import type { LedgerOperations } from './LedgerOperations'
import { failWithDecodedBody, requiredJsonMap } from './responseReading'
import type { RestClient } from './RestClient'

/** How many entries one request asks for: a screen and a half of rows. */
export const LEDGER_PAGE_SIZE = 30

/** `LedgerOperations` over the backend's REST interface; gives up after 20 seconds. */
export class LedgerRestOperations implements LedgerOperations {
  constructor(private readonly client: RestClient) {}

  getLedgerPage(login: string, before: number | null): Promise<LedgerPage> {
    // `before` 120 gives `?limit=30&before=120`, null just `?limit=30`. The test is against null,
    // so 0 is still sent.
    const position = before === null ? '' : `&before=${before}`
    return this.client.request(
      () => ({
        method: 'GET',
        path: `/users/ledger/${login}?limit=${LEDGER_PAGE_SIZE}${position}`,
        login,
        timeLimitFailure: FailureText.noResponse,
      }),
      (response) => {
        if (response.status !== 200) failWithDecodedBody(response)
        const page = requiredJsonMap(response, 'The points history')
        const entries = page.entries
        // An empty list passes and gives a page without entries; a missing `entries` fails.
        if (!Array.isArray(entries)) throw FailureText.badResponse
        return {
          entries: entries.map((entry) => LedgerEntry.fromMap(asJsonMap(entry, 'A ledger entry'))),
          next: readInteger(page, 'next'),
        }
      },
    )
  }
}
