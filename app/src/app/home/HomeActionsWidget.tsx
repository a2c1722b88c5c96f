/*
 * Lays out the balance and five shortcuts to other screens. Every shortcut gets its press handler
 * from `openThenReturn`, which ties an opener from `useDestinations` to the caller's `onReturn`.
 * The widget holds no balance itself: it shows the `points` it is given, and a new value arrives
 * only when the parent renders it again.
 */
import { StyleSheet, Text, View } from 'react-native'

import { AppIcon, type IconName } from '#/app/common/icons/AppIcon'
import { useLoc } from '#/app/common/LocContext'
import { PressableSurface } from '#/app/common/PressableSurface'
import { useDestinations } from '#/app/drawer/useDestinations'
import { raised } from '#/layout/raised'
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
   * Null is shown as 0, so a balance that is not there looks the same as an empty one.
   */
  points: number | null
  onReturn: () => void
}) {
  const loc = useLoc()
  const destinations = useDestinations()
  // Takes the opener uncalled and returns the press handler, so nothing opens during rendering.
  // Pressing "buy points", for example, calls `shop()` and runs `onReturn` when its promise
  // resolves, which is when the shop closes; if the promise rejected, `onReturn` would not run.
  // The drawer treats its order forms differently, refreshing at once, while here they wait as
  // well.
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

/** What each shortcut is given: its text, what it opens, and its test id. */
interface ShortcutProps {
  label: string
  onPress: () => void
  testID: string
}

/**
 * Its label is drawn as text inside the button, so no separate accessibility label is passed,
 * unlike in the icon-only button.
 */
function RoundButton({ label, onPress, testID }: ShortcutProps) {
  return (
    <PressableSurface style={[styles.round, styles.raised]} onPress={onPress} testID={testID}>
      <Text style={[styles.text, styles.roundLabel]}>{label}</Text>
    </PressableSurface>
  )
}

/** An icon-only button; `label` is the name a screen reader gives it. */
function SquareIconButton({ icon, label, onPress, testID }: ShortcutProps & { icon: IconName }) {
  return (
    <PressableSurface
      style={[styles.square, styles.raised]}
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
    >
      <AppIcon name={icon} size={40} color={theme.colours.onSurface} />
    </PressableSurface>
  )
}

const theme = VERezer.getVERezer()

/**
 * The widget's height of 220 less the band's 120 leaves 100 for the order row and the gaps around
 * it, so a taller band or larger icons need a new total. The round buttons are circles because
 * 42.5 is half of 85; change the three numbers together. The `raised` key holds the shadow shared
 * by both kinds of button, whereas the band calls the imported `raised` function with values of
 * its own.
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
    ...raised(4, 0.2, 6, { height: 3 }),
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
  raised: raised(4, 0.25, 3, { height: 2 }),
})
