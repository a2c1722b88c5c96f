/*
 * Checks the three texts that `offerTileTexts` derives from a product and its bought flag, one
 * table row per case. Each row passes through the same deep comparison, with a wording stub that
 * answers with the key itself, so the expected objects show which key ends up in which text.
 */
import type { StoreProduct } from '#/platform/store/types'

import { offerTileTexts } from './offerTileTexts'

/** Shows each wording as its key in angle brackets. */
const loc = { tr: (key: string) => `<${key}>` }

/**
 * Title and description just repeat the id, because the tile texts read the id, the price and the
 * subscription flag alone.
 */
function product(id: string, price: string, isSubscription: boolean): StoreProduct {
  return { id, title: id, description: id, price, isSubscription }
}

const premium = product('sub10points', '29,99 zł', true)

describe('offerTileTexts', () => {
  // The subtitle of a subscription not held ends in a space: the template puts one before the
  // active text, which is then empty. The "gift" row pins a title of "1" for an id without a point
  // count in it.
  it.each([
    [
      'the subscription not held',
      premium,
      false,
      { title: 'PREMIUM', subtitle: '<monthly_subscription> ', price: '29,99 zł\n/<monthly>' },
    ],
    [
      'the subscription held',
      premium,
      true,
      {
        title: 'PREMIUM',
        subtitle: '<monthly_subscription> <subscription_active>',
        price: '29,99 zł\n/<monthly>',
      },
    ],
    [
      'a standard package',
      product('sta500points', '19,99 zł', false),
      false,
      { title: '500', subtitle: '<points>', price: '19,99 zł' },
    ],
    [
      'a premium package',
      product('pre5000points', '114,99 zł', false),
      false,
      { title: '5000', subtitle: '<points>', price: '114,99 zł' },
    ],
    [
      // The store's own flag decides, not the identifier's letters.
      'a product the store sells as a subscription under another identifier',
      product('sta100points', '4,99 zł', true),
      false,
      { title: 'PREMIUM', subtitle: '<monthly_subscription> ', price: '4,99 zł\n/<monthly>' },
    ],
    [
      'a product outside the catalogue',
      product('gift', '1,00 zł', false),
      false,
      { title: '1', subtitle: '<points>', price: '1,00 zł' },
    ],
  ])('shows %s', (_case, offered, bought, texts) => {
    expect(offerTileTexts({ product: offered, bought }, loc)).toEqual(texts)
  })
})
