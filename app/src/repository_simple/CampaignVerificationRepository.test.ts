import { DatabaseHelper } from '#/database/DatabaseHelper'
import { CampaignVerification } from '#/model/CampaignVerification'
import { freshSqliteEachTest } from '#test/node/sqliteTestDirectory'

import { CampaignVerificationRepository } from './CampaignVerificationRepository'

const test = freshSqliteEachTest()
let repository: CampaignVerificationRepository
let helper: DatabaseHelper
let infoLines: string[]

beforeEach(() => {
  helper = new DatabaseHelper(test.sqlite)
  repository = new CampaignVerificationRepository(helper)
  infoLines = []
  jest.spyOn(console, 'log').mockImplementation((line: string) => void infoLines.push(line))
})

function verification(
  campaignId: number,
  notFoundLogins: string,
  endCursor: string,
  checkNumber: number,
) {
  return new CampaignVerification({
    campaignId,
    allLogins: '["anna.nowak","jan_kowalski"]',
    notFoundLogins,
    endCursor,
    checkNumber,
  })
}

async function storedRows() {
  return (await helper.db()).query(
    'SELECT campaignId, allLogins, notFoundLogins, endCursor, checkNumber FROM CampaignVerification',
  )
}

describe('CampaignVerificationRepository.addOrUpdate', () => {
  it('inserts the verification of a new campaign and logs the record', async () => {
    const first = verification(7, '["jan_kowalski"]', 'QVFD', 1)
    await repository.addOrUpdate(first)
    expect(await storedRows()).toEqual([first.toMap()])
    expect(infoLines).toContainEqual(expect.stringContaining(JSON.stringify(first.toMap())))
  })

  it('replaces the row of a stored campaign and leaves the others alone', async () => {
    const other = verification(8, '[]', 'QVFA', 2)
    await repository.addOrUpdate(verification(7, '["jan_kowalski"]', 'QVFD', 1))
    await repository.addOrUpdate(other)
    const progressed = verification(7, '[]', `QVFE'); DELETE FROM CampaignVerification; --`, 4)
    await repository.addOrUpdate(progressed)
    expect(await storedRows()).toEqual([progressed.toMap(), other.toMap()])
  })

  it('passes on the failure of a record the table refuses', async () => {
    const withoutCursor = new CampaignVerification({
      ...verification(7, '[]', '', 1),
      endCursor: null,
    })
    // better-sqlite3 keeps the error class of the first test file that loaded it: match the message.
    await expect(repository.addOrUpdate(withoutCursor)).rejects.toMatchObject({
      message: expect.stringMatching(/NOT NULL/),
    })
    expect(await storedRows()).toEqual([])
  })
})

describe('CampaignVerificationRepository reads and deletes', () => {
  beforeEach(async () => {
    await repository.addOrUpdate(verification(7, '["jan_kowalski"]', 'QVFD', 1))
    await repository.addOrUpdate(verification(8, '[]', 'QVFA', 2))
  })

  it('finds one campaign, or nothing for a campaign without a row', async () => {
    expect(await repository.getVerification(8)).toEqual(verification(8, '[]', 'QVFA', 2))
    expect(await repository.getVerification(9)).toBeNull()
  })

  it('deletes only the row of the given campaign', async () => {
    await repository.deleteVerification(7)
    expect((await repository.getAllVerifications()).map((found) => found.campaignId)).toEqual([8])
  })

  it('logs each record it lists', async () => {
    infoLines = []
    const all = await repository.getAllVerifications()
    expect(infoLines).toEqual(all.map((found) => `info: ${JSON.stringify(found.toMap())}`))
  })
})
