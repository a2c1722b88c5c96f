import { ScrollView, StyleSheet, Text, View } from 'react-native'

import { AppIcon } from '#/app/common/icons/AppIcon'
import { PressableSurface } from '#/app/common/PressableSurface'
import type { CouponAdminListBloc } from '#/bloc/coupon_admin_list/CouponAdminListBloc'
import { CouponAdminListLoaded } from '#/bloc/coupon_admin_list/CouponAdminListEvent'
import { raised } from '#/layout/raised'
import { VERezer } from '#/layout/VERezer'
import type { AdminPanelModel } from '#/model/AdminPanelModel'
import { formatLocalIsoDateTime } from '#/model/isoDateTime'
import { StringExtension } from '#/utils/StringExtension'

/** The card colour of a coupon that is switched off. */
export const inactiveCouponColour = '#F8BBD0'

/**
 * The coupons, one card each in the server's order, switched-off ones in pink. Tapping a card
 * opens its details and reloads the list once they are closed.
 */
export function CouponAdminListButton({
  couponList,
  unit,
  openDetails,
}: {
  couponList: readonly AdminPanelModel[]
  unit: CouponAdminListBloc
  /** Opens the details of a coupon; completes when they are closed again. */
  openDetails: (coupon: AdminPanelModel) => Promise<void>
}) {
  if (couponList.length === 0) {
    return (
      <View style={styles.centred}>
        <Text style={styles.empty} testID="coupon_list.empty">
          Brak kuponów do wyświetlenia
        </Text>
      </View>
    )
  }
  const open = async (coupon: AdminPanelModel) => {
    await openDetails(coupon)
    unit.add(new CouponAdminListLoaded())
  }
  return (
    <ScrollView contentContainerStyle={styles.list} testID="coupon_list.items">
      {couponList.map((coupon, index) => (
        <PressableSurface
          key={`${coupon.id ?? ''}:${coupon.code ?? ''}:${index}`}
          onPress={() => void open(coupon)}
          style={[styles.card, coupon.isActive === false && styles.inactive]}
          testID={`coupon_list.item.${index}`}
        >
          <AppIcon name="label" size={29} color="#0D47A1" />
          <View style={styles.texts}>
            <Text
              style={[styles.title, coupon.isActive === false && styles.onInactive]}
              testID="coupon_list.item.code"
            >
              {coupon.code}
            </Text>
            <Text
              style={[styles.subtitle, coupon.isActive === false && styles.onInactive]}
              testID="coupon_list.item.details"
            >
              {`Użyto: ${coupon.useCount}\nLiczba punktów: ${coupon.points}\nWażny do: ${expiryDay(coupon)}`}
            </Text>
          </View>
        </PressableSurface>
      ))}
    </ScrollView>
  )
}

/** The day of the expiry as year-month-day: the first ten characters of its local ISO text. */
function expiryDay(coupon: AdminPanelModel): string {
  // The text is in local time, so the day matches the user's calendar: 1 May 2021 at 12:30 starts
  // with 2021-05-01, and the cut at ten characters drops the time. A coupon without an expiry date
  // starts from an empty text instead of being formatted.
  const iso = coupon.expireDate === null ? '' : formatLocalIsoDateTime(coupon.expireDate)
  return StringExtension.truncateTo(iso, 10)
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: theme.text.body.color, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  list: { paddingVertical: 10 },
  card: {
    width: '90%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 5,
    paddingHorizontal: 16,
    paddingVertical: 5,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 10,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 25,
    backgroundColor: theme.colours.primaryVariant,
    ...raised(5, 0.3, 4, { height: 2 }),
  },
  inactive: { backgroundColor: inactiveCouponColour },
  // White would be unreadable on the light pink.
  onInactive: { color: '#212121' },
  texts: { marginLeft: 16, flex: 1, paddingVertical: 6 },
  title: { color: theme.text.body.color, fontSize: 16, fontWeight: '700' },
  subtitle: { color: theme.text.body.color, fontSize: 14, fontWeight: '400' },
})
