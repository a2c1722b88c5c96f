import { ScrollView, StyleSheet, Text, View } from 'react-native'

import { useDialogHost } from '#/app/common/AppContext'
import { useLoc } from '#/app/common/LocContext'
import { ProgressIndicator } from '#/app/common/ProgressIndicator'
import { RaisedCard } from '#/app/common/RaisedCard'
import { ScreenPage } from '#/app/common/ScreenPage'
import { useLogicUnit } from '#/app/common/useLogicUnit'
import type { ShopBloc } from '#/bloc/shop/ShopBloc'
import type { ShopOffer } from '#/bloc/shop/ShopOffer'
import { ReadyToBuy } from '#/bloc/shop/ShopState'
import type { Loc } from '#/i18n/Loc'
import { VERezer } from '#/layout/VERezer'
import type { ScreenProps } from '#/navigation/types'

import { askPremium } from './askPremium'
import { OfferTile } from './OfferTile'
import { type OffersView, useOffers } from './useOffers'

/**
 * The points shop over its unit: the balance in the title bar, a progress indicator while the
 * store reports a purchase as pending, and the products the purchase manager offers, asked afresh
 * at every redraw. A tap buys a package at once; the subscription asks first. Crediting is the
 * purchase manager's: the unit redraws the screen when a purchase has been handled.
 */
export function ShopPage({ unit, close }: ScreenProps<ShopBloc>) {
  const state = useLogicUnit(unit)
  const offers = useOffers(unit, state)
  const loc = useLoc()
  const dialogs = useDialogHost()
  const user = unit.loggedUser

  const _offerTapHandler = (offer: ShopOffer) =>
    void unit.offerTapHandler(offer.product, loc, askPremium(dialogs))

  return (
    <ScreenPage
      title={loc.tr('buy_points')}
      onClose={close}
      testID="shop.page"
      trailing={{
        text: `${loc.tr('pointsUpperCase')}: ${user?.points ?? ''}`,
        testID: 'shop.points.text',
      }}
    >
      {state instanceof ReadyToBuy && state.isPurchasePending && (
        <View style={styles.pending}>
          <ProgressIndicator testID="shop.purchase.progress" />
        </View>
      )}
      <View style={styles.list}>{_pointsList(offers, loc, _offerTapHandler)}</View>
    </ScreenPage>
  )
}

/** The product list: a progress indicator until the first answer, the error text, or the cards. */
function _pointsList(
  offers: OffersView,
  loc: Pick<Loc, 'trIfKey'>,
  onTap: (offer: ShopOffer) => void,
) {
  if (offers.kind === 'waiting') {
    return (
      <View style={styles.centred}>
        <ProgressIndicator testID="shop.offers.progress" />
      </View>
    )
  }
  if (offers.kind === 'failed') {
    return (
      <Text style={styles.failure} testID="shop.offers.failure">
        {loc.trIfKey(offers.text)}
      </Text>
    )
  }
  return (
    <ScrollView contentContainerStyle={styles.offers} testID="shop.offers">
      {offers.offers.map((offer) => (
        <RaisedCard
          key={offer.product.id}
          onPress={() => onTap(offer)}
          testID={`shop.offer.${offer.product.id}`}
        >
          <OfferTile offer={offer} />
        </RaisedCard>
      ))}
    </ScrollView>
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  pending: { alignItems: 'center', paddingTop: 16 },
  list: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: {
    color: theme.text.body.color,
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
    padding: 24,
  },
  offers: { paddingVertical: 10 },
})
