/*
 * Draws the delivery notice held by the logic unit it is given and keeps no state of its own.
 * `useLogicUnit` supplies the unit's current state, which decides whether there is a banner at
 * all. The close button only sends an event back to the unit, so the banner goes away once the
 * unit's state is no longer `DeliveryNoticeShown`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native'

import { AppIcon } from '#/app/common/icons/AppIcon'
import { useLoc } from '#/app/common/LocContext'
import { useLogicUnit } from '#/app/common/useLogicUnit'
import type { DeliveryNoticeBloc } from '#/bloc/delivery_notice/DeliveryNoticeBloc'
import { DeliveryNoticeDismissed } from '#/bloc/delivery_notice/DeliveryNoticeEvent'
import { DeliveryNoticeShown } from '#/bloc/delivery_notice/DeliveryNoticeState'
import { deliveryNoticeText } from '#/bloc/delivery_notice/deliveryNoticeText'
import { VERezer } from '#/layout/VERezer'

/** What the user's campaigns received since the last visit, while there is something to tell. */
export function DeliveryNoticeBanner({ unit }: { unit: DeliveryNoticeBloc }) {
  const loc = useLoc()
  const state = useLogicUnit(unit)
  // Stays below both hooks, which React needs called in the same order on every render. The check
  // also narrows the type, so `state.notice` can be read further down.
  if (!(state instanceof DeliveryNoticeShown)) return null
  return (
    <View style={styles.banner} testID="home.delivery_notice" accessibilityRole="alert">
      <AppIcon name="notifications" size={22} color={theme.colours.onSurface} />
      <Text style={styles.text} testID="home.delivery_notice.text">
        {deliveryNoticeText(loc, state.notice)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={loc.tr('close')}
        onPress={() => unit.add(new DeliveryNoticeDismissed())}
        hitSlop={12}
        testID="home.delivery_notice.close.button"
      >
        <AppIcon name="close" size={22} color={theme.colours.onSurface} />
      </Pressable>
    </View>
  )
}

/**
 * Read once when the module loads, and placed before `styles`, which takes its colours from it.
 */
const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: theme.colours.surface,
  },
  text: {
    flex: 1,
    marginHorizontal: 10,
    color: theme.colours.onSurface,
    fontSize: 14,
    fontWeight: '700',
  },
})
