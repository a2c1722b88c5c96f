/*
 * Checks the two steps that decide how an order form opens: picking a kind's ratio and minimum out
 * of the configuration, then weighing them against a balance. The second step gets terms written
 * by hand, so its cases do not depend on the configuration fixture.
 */
import { CampaignType } from '#/model/CampaignType'
import { testCampaignConfig } from '#test/fixtures/campaignConfig'

import { CampaignErrorText } from './CampaignErrorText'
import { type CampaignTerms, campaignTermsOf, formOpeningFor } from './campaignTerms'

// Every value differs, so a kind that reads another kind's value shows.
const config = testCampaignConfig()

describe('campaignTermsOf', () => {
  it.each([
    [CampaignType.like, { conversionRatio: 2.5, minPoints: 10 }],
    [CampaignType.comment, { conversionRatio: 4, minPoints: 20 }],
    // Not the general "minPoints" of 1.
    [CampaignType.follower, { conversionRatio: 5, minPoints: 30 }],
  ])('takes the ratio and the minimum of %s', (type, terms) => {
    expect(campaignTermsOf(type, config)).toEqual(terms)
  })
})

describe('formOpeningFor', () => {
  const terms = (conversionRatio: number | null, minPoints: number): CampaignTerms => ({
    conversionRatio,
    minPoints,
  })

  // The minimum is inclusive: with 10, a balance of 10 opens the form and 9 does not. A balance of
  // 0 is valid in itself, so with a minimum of 0 it opens the form too.
  it.each([
    ['a balance exactly at the minimum', 10, terms(2.5, 10), 'form'],
    ['a balance above the minimum', 11, terms(2.5, 10), 'form'],
    ['one point below the minimum', 9, terms(2.5, 10), 'notEnoughCoins'],
    ['an empty balance', 0, terms(2.5, 10), 'notEnoughCoins'],
    ['an empty balance and no minimum', 0, terms(2.5, 0), 'form'],
  ])('opens with %s', (_case, points, given, outcome) => {
    expect(formOpeningFor(points, given)).toEqual({
      outcome,
      points,
      conversionRatio: given.conversionRatio,
      minPoints: given.minPoints,
    })
  })

  // NaN needs its own test in the code: `NaN > 0` is false, so without it such a ratio would be
  // reported as unexpected values instead of a connection problem.
  it.each([
    ['a negative balance', -1, terms(2.5, 10), CampaignErrorText.unexpectedValues],
    ['a balance never read', null, terms(2.5, 10), CampaignErrorText.unexpectedValues],
    ['a ratio of zero', 100, terms(0, 10), CampaignErrorText.unexpectedValues],
    ['a negative ratio', 100, terms(-2, 10), CampaignErrorText.unexpectedValues],
    ['a negative minimum', 100, terms(2.5, -1), CampaignErrorText.unexpectedValues],
    ['no ratio from the server', 100, terms(null, 10), CampaignErrorText.connectionIssues],
    ['a ratio that is not a number', 100, terms(NaN, 10), CampaignErrorText.connectionIssues],
    // A missing ratio says the settings never arrived, whatever the balance.
    ['no ratio and a negative balance', -5, terms(null, 10), CampaignErrorText.connectionIssues],
  ])('refuses %s', (_case, points, given, error) => {
    expect(formOpeningFor(points, given)).toEqual({ outcome: 'unusable', error })
  })
})
