// The calls of the points history, the cancelling of a campaign, the delivery notice and the
// invitation figures, against the real server: the app reads what the server really answers.
import { CampaignProgress } from '#/model/Campaign'
import { DeliveryNotice } from '#/model/DeliveryNotice'
import { InvitationStats } from '#/model/InvitationStats'
import { backendEachSuite } from '#test/node/backendEachSuite'
import { backendRestProvider } from '#test/node/backendRestProvider'
import { signedIn } from '#test/signedIn'

import { LEDGER_PAGE_SIZE } from './LedgerRestOperations'

const POST = 'https://www.instagram.com/p/CabcDEF123/'

const suite = backendEachSuite()

/**
 * Builds a separate REST provider for each login on the suite's one backend, so two users can act
 * on each other's data within a test. The sign-in call is awaited before the provider is returned,
 * so callers can order and read at once.
 */
async function registered(login: string) {
  const loggedUsers = signedIn(login)
  const rest = backendRestProvider(suite.backend, loggedUsers)
  await rest.getUserOperations().findLoginOnServer(login, 'dev')
  return rest
}

describe('against the real server', () => {
  it('orders, is delivered to, cancels, and reads it all back in the history and the notice', async () => {
    const owner = await registered('anna_history')
    const doer = await registered('jan_history')
    const campaigns = owner.getCampaignOperations()
    await campaigns.createCampaignOnServer('anna_history', 'L', 20, 5, POST, 7)
    const [ordered] = await campaigns.getUserCampaignsFromServer('anna_history')
    expect(ordered?.progress()).toBe(CampaignProgress.active)
    // One of the five ordered actions is done here by the second user; this gives the owner a
    // delivery to be told of and lowers the refund checked below.
    await doer.getCampaignOperations().sendCampaignRealisationToServer(ordered!)

    const notice = await campaigns.getDeliveryNotice('anna_history')
    // The value of `until` comes from the server and can't be predicted, so it is overwritten with
    // 0 and only the other fields are really compared.
    expect({ ...notice, until: 0 }).toEqual(new DeliveryNotice(1, 0, 0, 0))
    // Passing back the notice's own `until` is why the notice has to be read first; the next read
    // must then come back empty.
    await campaigns.markDeliveriesSeen('anna_history', notice.until)
    expect((await campaigns.getDeliveryNotice('anna_history')).isEmpty()).toBe(true)

    // 20 points for 5 actions, 4 of them left: 16 come back on top of the 80 left.
    expect(await campaigns.cancelCampaign('anna_history', ordered!.id!)).toBe(96)
    // Cancelling again answers the same balance, so a repeated call pays nothing back; the single
    // refund entry in the history below confirms it.
    expect(await campaigns.cancelCampaign('anna_history', ordered!.id!)).toBe(96)
    const [cancelled] = await campaigns.getUserCampaignsFromServer('anna_history')
    expect(cancelled?.progress()).toBe(CampaignProgress.cancelled)

    // Entries come newest first, so the balances read upwards: 100, then 100 - 20 = 80, then 80 +
    // 16 = 96.
    const page = await owner.getLedgerOperations().getLedgerPage('anna_history', null)
    expect(
      page.entries.map(({ kind, amount, balanceAfter, reference }) => [
        kind,
        amount,
        balanceAfter,
        reference,
      ]),
    ).toEqual([
      ['campaign_refund', 16, 96, String(ordered!.id)],
      ['campaign_order', -20, 80, String(ordered!.id)],
      ['starting_balance', 100, 100, null],
    ])
    expect(page.next).toBeNull()
    expect(page.entries[0]?.createdAt).toBeInstanceOf(Date)
  })

  it('pages the history by the id the server names', async () => {
    const rest = await registered('ewa_pages')
    // Two entries per order cancelled at once: its price, and all of it back.
    const campaigns = rest.getCampaignOperations()
    // The passes fill exactly one page and leave the starting balance alone on the second. This
    // holds only for an even page size; an odd one would round up to an extra pass and push two
    // entries over.
    for (let i = 0; i < LEDGER_PAGE_SIZE / 2; i += 1) {
      await campaigns.createCampaignOnServer('ewa_pages', 'L', 10, 5, POST, 0)
      // Relies on the campaign just ordered being listed first; an older, already cancelled one
      // would leave the balance at 90.
      const [newest] = await campaigns.getUserCampaignsFromServer('ewa_pages')
      expect(await campaigns.cancelCampaign('ewa_pages', newest!.id!)).toBe(100)
    }
    const first = await rest.getLedgerOperations().getLedgerPage('ewa_pages', null)
    expect(first.entries).toHaveLength(LEDGER_PAGE_SIZE)
    // The cursor is the id of the last entry shown, and the second page must continue after it
    // without repeating it.
    expect(first.next).toBe(first.entries.at(-1)?.id)
    const second = await rest.getLedgerOperations().getLedgerPage('ewa_pages', first.next)
    expect(second.entries.map(({ kind, balanceAfter }) => [kind, balanceAfter])).toEqual([
      ['starting_balance', 100],
    ])
    expect(second.next).toBeNull()
  })

  it("reads the invitation figures, and fails with the server's reason for an unknown login", async () => {
    const rest = await registered('zofia_invites')
    const coupons = rest.getCouponOperations()
    expect(await coupons.getInvitationStats('zofia_invites')).toEqual(
      new InvitationStats(0, 0, 500, 5000),
    )
    // `toBe` requires the rejection to be the bare text itself, not an Error carrying it as its
    // message.
    await expect(coupons.getInvitationStats('someone_else')).rejects.toBe('user_not_found')
  })
})
