/*
 * Draws the points balance between two round buttons, with a row of three icon buttons beneath.
 * The presses share one path: a destination's opener pushes its screen, its promise resolves when
 * that screen is closed, and then the parent's callback runs. The widget keeps no state of its
 * own, so a changed balance appears only when the parent renders it again with new `points`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { Pressable, StyleSheet, Text, View } from 'react-native'

import type { IconName } from '#/app/common/ListTile'
import { useLoc } from '#/app/common/LocContext'
import { useDestinations } from '#/app/drawer/useDestinations'
import { VERezer } from '#/layout/VERezer'

/**
 * The balance with its shortcuts: earn and buy points on either side of it, and below them the
 * three order forms (followers, likes, comments). Each of those screens can change the balance,
 * so `onReturn` runs once the opened screen has been closed again.
 */
export function HomeActionsWidget({
  points,
  onReturn,
}: {
  /**
   * Null is drawn as 0, so on screen a missing balance looks the same as an empty one.
   */
  points: number | null
  onReturn: () => void
}) {
  const loc = useLoc()
  const destinations = useDestinations()
  // Takes an opener and returns the press handler, so calling it while rendering opens nothing
  // yet. The handler keeps the `onReturn` of the render it was made in, and calls it only if the
  // opener's promise fulfils.
  const openThenReturn = (open: () => Promise<void>) => () => void open().then(onReturn)
  return (
    <View style={styles.widget} testID="home.actions">
      <View style={styles.band}>
        <RoundButton
          label={loc.tr('earn_points')}
          onPress={openThenReturn(destinations.campaignRealisation)}
          testID="home.earn_points.button"
        />
        <View style={styles.balance}>
          <Text style={[styles.text, styles.balanceLabel]}>{loc.tr('your_points')}</Text>
          <Text style={[styles.text, styles.balanceValue]} testID="home.points.text">
            {points ?? 0}
          </Text>
        </View>
        <RoundButton
          label={loc.tr('buy_points')}
          onPress={openThenReturn(destinations.shop)}
          testID="home.buy_points.button"
        />
      </View>
      <View style={styles.orders}>
        <SquareIconButton
          icon="people"
          label={loc.tr('followers_menu')}
          onPress={openThenReturn(destinations.followerOrder)}
          testID="home.follower_order.button"
        />
        <SquareIconButton
          icon="favorite"
          label={loc.tr('likes_menu')}
          onPress={openThenReturn(destinations.likeOrder)}
          testID="home.like_order.button"
        />
        <SquareIconButton
          icon="comment"
          label={loc.tr('comments_menu')}
          onPress={openThenReturn(destinations.commentOrder)}
          testID="home.comment_order.button"
        />
      </View>
    </View>
  )
}

/**
 * The label is drawn as text inside the button, which also gives screen readers its name; the icon
 * button below has no text and needs an explicit one.
 */
function RoundButton({
  label,
  onPress,
  testID,
}: {
  label: string
  onPress: () => void
  testID: string
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.round, styles.raised, pressed && styles.pressed]}
    >
      <Text style={[styles.text, styles.roundLabel]}>{label}</Text>
    </Pressable>
  )
}

/** An icon-only button; `label` is the name a screen reader gives it. */
function SquareIconButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName
  label: string
  onPress: () => void
  testID: string
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.square, styles.raised, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={40} color={theme.colours.onSurface} />
    </Pressable>
  )
}

/**
 * The components above read this only while rendering, when the module has finished loading.
 * `styles` reads it immediately and so has to stay below it.
 */
const theme = VERezer.getVERezer()

/**
 * Some sizes depend on each other. The radius 42.5 is half of 85, which makes the round buttons
 * circles. An order button is about 50 high (icon 40 plus padding 5 twice), so of the widget's 220
 * the band takes 120, the buttons 50, and the remaining 50 is spread as three gaps of roughly 17.
 */
const styles = StyleSheet.create({
  widget: {
    width: '90%',
    height: 220,
    alignSelf: 'center',
    justifyContent: 'space-evenly',
  },
  band: {
    height: 120,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: theme.colours.primaryVariant,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  balance: { alignItems: 'center' },
  text: { color: theme.text.body.color, fontWeight: '700', textAlign: 'center' },
  balanceLabel: { fontSize: 18 },
  balanceValue: { fontSize: 40 },
  round: {
    width: 85,
    height: 85,
    borderRadius: 42.5,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
    backgroundColor: theme.colours.surface,
  },
  roundLabel: { fontSize: 15 },
  orders: { flexDirection: 'row', justifyContent: 'space-evenly' },
  square: { padding: 5, backgroundColor: theme.colours.surface },
  raised: {
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
})
