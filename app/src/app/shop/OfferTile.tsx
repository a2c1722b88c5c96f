import { StyleSheet, Text } from 'react-native'

import { ListTile } from '#/app/common/ListTile'
import { useLoc } from '#/app/common/LocContext'
import { offerTileTexts } from '#/bloc/shop/offerTileTexts'
import type { ShopOffer } from '#/bloc/shop/ShopOffer'
import { VERezer } from '#/layout/VERezer'

/**
 * One store product of the shop: a money badge, "PREMIUM" or the points as title, the period (and
 * whether it is active) or "points" below it, and the store's price at the right.
 */
export function OfferTile({ offer }: { offer: ShopOffer }) {
  const texts = offerTileTexts(offer, useLoc())
  return (
    <ListTile
      icon="attach-money"
      texts={
        <>
          <Text style={styles.title} testID="offer_tile.title">
            {texts.title}
          </Text>
          <Text style={styles.subtitle} testID="offer_tile.subtitle">
            {texts.subtitle}
          </Text>
        </>
      }
      trailing={
        <Text style={styles.price} testID="offer_tile.price">
          {texts.price}
        </Text>
      }
    />
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  title: { color: theme.colours.onSurface, fontSize: 18, fontWeight: '700' },
  subtitle: { color: theme.colours.onSurface, fontSize: 14 },
  price: { color: theme.colours.onSurface, fontSize: 16, textAlign: 'right', marginLeft: 8 },
})
