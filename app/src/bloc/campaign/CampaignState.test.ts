/*
 * Checks how `copyWith` derives one order-form state from another. The table's cases start from
 * the same filled-in fields and compare a spread of the copy with those fields plus the expected
 * differences, so a field that changes unexpectedly fails a case too.
 */
import {
  CampaignLoadSuccess,
  type CampaignLoadSuccessChanges,
  type CampaignLoadSuccessFields,
} from './CampaignState'

const posts = { posts: ['https://www.instagram.com/p/DEMOanna001/'], images: ['a.png'] }

/**
 * No field is null and both flags are true, so a copy that loses a value or carries a flag over
 * differs from what is expected.
 */
const shown: CampaignLoadSuccessFields = {
  points: 90,
  pointsToAmountConversionRatio: 2.5,
  minPoints: 10,
  pointsPaid: 13,
  campaignProduct: 5,
  postsAndImages: posts,
  error: 'post_does_not_exist',
  isLoading: true,
  isSuccessfullySent: true,
}

describe('CampaignLoadSuccess.copyWith', () => {
  it.each<[string, CampaignLoadSuccessChanges, Partial<CampaignLoadSuccessFields>]>([
    [
      'nothing: keeps the order values and the error, clears both flags',
      {},
      { isLoading: false, isSuccessfullySent: false },
    ],
    [
      'null values: kept like absent ones',
      { pointsPaid: null, campaignProduct: null, error: null },
      { isLoading: false, isSuccessfullySent: false },
    ],
    [
      'new order values and error',
      { pointsPaid: 20, campaignProduct: 8, error: 'profile_is_private' },
      {
        pointsPaid: 20,
        campaignProduct: 8,
        error: 'profile_is_private',
        isLoading: false,
        isSuccessfullySent: false,
      },
    ],
    ['the loading flag alone', { isLoading: true }, { isLoading: true, isSuccessfullySent: false }],
    [
      'the sent flag alone',
      { isSuccessfullySent: true },
      { isLoading: false, isSuccessfullySent: true },
    ],
  ])('with %s', (_case, changes, expected) => {
    const original = new CampaignLoadSuccess(shown)
    const copy = original.copyWith(changes)
    expect(copy).not.toBe(original)
    expect({ ...copy }).toEqual({ ...shown, ...expected })
    // The balance, ratio, minimum and posts are never changed, and the posts are the same object.
    expect(copy.postsAndImages).toBe(posts)
    // The source state must stay as it was built, since a screen may still hold it.
    expect({ ...original }).toEqual(shown)
  })

  it('copies the error as the screen left it, so a cleared error stays cleared', () => {
    const state = new CampaignLoadSuccess(shown)
    // With `error` absent from the changes, `undefined ?? null` gives null, so the text shown
    // earlier does not return.
    state.error = null
    expect(state.copyWith({ isLoading: true }).error).toBeNull()
  })
})
