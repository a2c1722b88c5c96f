import type { DatabaseHelper } from '#/database/DatabaseHelper'
import { insertRow, updateRows } from '#/database/rowStatements'
import { CampaignVerification } from '#/model/CampaignVerification'
import { Logging } from '#/utils/Logging'
import { textOf } from '#/utils/textOf'

/**
 * The progress of the warranty checks of the user's own campaigns (table CampaignVerification),
 * one row per campaign. Failures of the database and of the row conversion are passed on.
 */
export class CampaignVerificationRepository {
  constructor(private readonly databaseHelper: DatabaseHelper) {}

  /** Replaces the stored progress of the verification's campaign, or stores it as new. */
  async addOrUpdate(verification: CampaignVerification): Promise<void> {
    const db = await this.databaseHelper.db()
    if (await this.getVerification(verification.campaignId)) {
      await this.updateVerification(verification)
      return
    }
    const map = verification.toMap()
    const { sql, args } = insertRow('CampaignVerification', map)
    await db.transaction((transaction) => transaction.run(sql, args))
    Logging.info(`added campaign verification: ${textOf(map)}`)
  }

  /** Writes the verification over the stored row of its campaign. */
  async updateVerification(verification: CampaignVerification): Promise<void> {
    const db = await this.databaseHelper.db()
    const { sql, args } = updateRows(
      'CampaignVerification',
      verification.toMap(),
      'campaignId = ?',
      [verification.campaignId],
    )
    await db.transaction((transaction) => transaction.run(sql, args))
  }

  /** Removes the stored progress of one campaign. */
  async deleteVerification(campaignId: number): Promise<void> {
    const db = await this.databaseHelper.db()
    await db.transaction((transaction) =>
      transaction.run('DELETE FROM CampaignVerification WHERE campaignId = ?', [campaignId]),
    )
  }

  /** The stored progress of the campaign, or null. */
  async getVerification(campaignId: number | null): Promise<CampaignVerification | null> {
    const verifications = await this.getAllVerifications()
    return verifications.find((verification) => verification.campaignId === campaignId) ?? null
  }

  /** Every stored verification, in the order the database returns them; each is logged. */
  async getAllVerifications(): Promise<CampaignVerification[]> {
    const db = await this.databaseHelper.db()
    const rows = await db.query('SELECT * FROM CampaignVerification')
    const verifications = rows.map((row) => CampaignVerification.fromMap(row))
    for (const verification of verifications) Logging.info(textOf(verification.toMap()))
    return verifications
  }
}
