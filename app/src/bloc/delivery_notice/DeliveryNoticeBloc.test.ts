/*
 * Checks when the delivery notice appears, when the server is told it was seen, and when nothing
 * happens at all. Each test scripts the answers of the two notice requests, sends events through
 * `collectStates` and compares the published states with the recorded marks. The unit starts
 * hidden, so an empty list of states means that it stayed hidden.
 */
import { DeliveryNotice } from '#/model/DeliveryNotice'
import type { CampaignOperations } from '#/rest/CampaignOperations'
import { closeUnitsAfterEachTest } from '#test/closeUnitsAfterEachTest'
import { collectStates } from '#test/collectStates'
import { fails, type Outcome, scripted, scriptedFake } from '#test/scriptedFake'
import { signedIn } from '#test/signedIn'

import { DeliveryNoticeBloc } from './DeliveryNoticeBloc'
import { DeliveryNoticeDismissed, DeliveryNoticeLoaded } from './DeliveryNoticeEvent'
import { DeliveryNoticeHidden, DeliveryNoticeShown } from './DeliveryNoticeState'

/**
 * `marks` may be left out where no mark is expected; the tests then check that `marked()` is
 * empty.
 */
function noticeServer(notices: Outcome<DeliveryNotice>[], marks: Outcome<void>[] = []) {
  const getDeliveryNotice = scripted<[string], DeliveryNotice>(notices)
  const markDeliveriesSeen = scripted<[string, number], void>(marks)
  return Object.assign(
    scriptedFake<CampaignOperations>({ getDeliveryNotice, markDeliveriesSeen }),
    {
      marked: () => markDeliveriesSeen.calls,
    },
  )
}

const closeAfterTest = closeUnitsAfterEachTest()

/**
 * Tests for a signed-out user must pass `null` explicitly, because the default login replaces
 * `undefined` only.
 */
function noticeOf(operations: CampaignOperations, login: string | null = 'anna.nowak') {
  const unit = new DeliveryNoticeBloc({ loggedUsers: signedIn(login), campaigns: () => operations })
  closeAfterTest(unit)
  return unit
}

describe('DeliveryNoticeBloc', () => {
  it('shows what was delivered, tells the server it was seen, and hides it when closed', async () => {
    // The last argument, 41, is the number the unit must send back with the login when it marks
    // the deliveries as seen.
    const notice = new DeliveryNotice(3, 1, 0, 41)
    const server = noticeServer([notice], [undefined])
    const unit = noticeOf(server)
    const states = await collectStates(unit, [
      new DeliveryNoticeLoaded(),
      // A refresh while it shows neither asks again nor hides it.
      new DeliveryNoticeLoaded(),
      new DeliveryNoticeDismissed(),
    ])
    // Three events give two states, and with a single notice scripted, the second load has no
    // answer of its own to use.
    expect(states).toEqual([new DeliveryNoticeShown(notice), new DeliveryNoticeHidden()])
    expect(server.marked()).toEqual([['anna.nowak', 41]])
  })

  it.each<[string, Outcome<DeliveryNotice>]>([
    ['nothing was delivered', new DeliveryNotice(0, 0, 0, 7)],
    ['the server cannot be reached', fails('server_no_response')],
  ])('shows nothing and marks nothing when %s', async (_name, outcome) => {
    // Both rows script one answer and no mark. In the first, the leading three numbers are zero,
    // and the 7 at the end is not enough to show a notice.
    const server = noticeServer([outcome])
    const unit = noticeOf(server)
    expect(await collectStates(unit, [new DeliveryNoticeLoaded()])).toEqual([])
    expect(unit.state).toBeInstanceOf(DeliveryNoticeHidden)
    expect(server.marked()).toEqual([])
  })

  it('still shows the notice when marking it seen fails (it comes again next time)', async () => {
    // Only the third number is above zero, which already counts as something delivered.
    const notice = new DeliveryNotice(0, 0, 2, 5)
    const unit = noticeOf(noticeServer([notice], [fails('server_no_response')]))
    expect(await collectStates(unit, [new DeliveryNoticeLoaded()])).toEqual([
      new DeliveryNoticeShown(notice),
    ])
  })

  it('asks nothing while nobody is signed in', async () => {
    // Neither request has a scripted answer, since the unit should stop before making one.
    const unit = noticeOf(noticeServer([]), null)
    expect(await collectStates(unit, [new DeliveryNoticeLoaded()])).toEqual([])
  })
})
