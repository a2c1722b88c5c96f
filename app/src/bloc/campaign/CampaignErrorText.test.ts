import english from '#/i18n/en.json'
import polish from '#/i18n/pl.json'

import { CampaignErrorText } from './CampaignErrorText'

describe('CampaignErrorText', () => {
  // The screen shows these through the dialogs, which translate them; no lookup names them.
  it.each([
    ['en.json', english as Record<string, unknown>],
    ['pl.json', polish as Record<string, unknown>],
  ])('has a wording for every key in %s', (_name, wordings) => {
    const keys = Object.values(CampaignErrorText)
    expect(keys.filter((key) => typeof wordings[key] !== 'string')).toEqual([])
  })
})
