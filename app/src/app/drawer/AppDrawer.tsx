import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { useComposition, useDialogHost, useUserUnit } from '#/app/common/AppContext'
import { AppIcon, type IconName } from '#/app/common/icons/AppIcon'
import { useLoc } from '#/app/common/LocContext'
import { TitleBar } from '#/app/home/TitleBar'
import type { TextKey } from '#/i18n/Loc'
import { BackgroundDecoration } from '#/layout/BackgroundDecoration'
import { VERezer } from '#/layout/VERezer'
import type { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'

import { confirmSignOut } from './confirmSignOut'
import { showAboutDialog } from './showAboutDialog'
import { useDestinations } from './useDestinations'

interface DrawerRow {
  /** The localization key of the row's text; also names its test id. */
  readonly textKey: TextKey
  readonly icon: IconName
  readonly onPress: () => void
}

/**
 * The menu of every feature: shop, own campaigns, the three order forms, the points history,
 * earning points, invitations, coupons, how it works, contact, about, the administration panel (administrators only) and
 * sign-out. Rows whose screen changes what the home screen shows run `refresh` afterwards;
 * `close` folds the drawer away before a row acts.
 */
export function AppDrawer({
  refresh,
  loggedUserRepository,
  close,
}: {
  refresh: () => void
  loggedUserRepository: LoggedUserRepository
  close: () => void
}) {
  const loc = useLoc()
  const insets = useSafeAreaInsets()
  const dialogs = useDialogHost()
  const destinations = useDestinations()
  const userUnit = useUserUnit()
  const { checkIfAdmin, services } = useComposition()

  // Decided when the drawer is built, for the account signed in at that moment.
  const login = loggedUserRepository.user?.login
  const isAdmin = login != null && checkIfAdmin.userIsAdmin(login)

  /** Refreshes once the opened screen has been closed again. */
  const refreshAfter = (screen: Promise<unknown>) => void screen.then(refresh)
  /** Refreshes at once, without waiting for the opened screen. */
  const refreshNow = (screen: Promise<unknown>) => {
    void screen
    refresh()
  }

  const rows: DrawerRow[] = [
    {
      textKey: 'buy_points',
      icon: 'money',
      onPress: () => refreshAfter(destinations.shop()),
    },
    {
      textKey: 'my_campaigns',
      icon: 'format-list-bulleted',
      onPress: () => refreshAfter(destinations.campaignList()),
    },
    {
      textKey: 'likes_menu',
      icon: 'favorite',
      onPress: () => refreshNow(destinations.likeOrder()),
    },
    {
      textKey: 'comments_menu',
      icon: 'comment',
      onPress: () => refreshNow(destinations.commentOrder()),
    },
    {
      textKey: 'followers_menu',
      icon: 'people',
      onPress: () => refreshNow(destinations.followerOrder()),
    },
    {
      textKey: 'points_history',
      icon: 'history',
      onPress: () => refreshAfter(destinations.pointsHistory()),
    },
    {
      textKey: 'earn_free_points',
      icon: 'add-a-photo',
      onPress: () => refreshAfter(destinations.campaignRealisation()),
    },
    {
      textKey: 'invite_friends',
      icon: 'group-add',
      onPress: () => void destinations.inviteFriends(),
    },
    {
      textKey: 'redeem_coupon',
      icon: 'loyalty',
      onPress: () => refreshAfter(destinations.redeemCoupon()),
    },
    {
      textKey: 'how_it_works',
      icon: 'help-outline',
      onPress: () => void destinations.help(),
    },
    {
      textKey: 'contact',
      icon: 'contact-mail',
      onPress: () => refreshNow(destinations.contact()),
    },
    {
      textKey: 'about',
      icon: 'info',
      onPress: () => void showAboutDialog(dialogs, services.device.appVersion()),
    },
    ...(isAdmin
      ? [
          {
            textKey: 'admin_panel',
            icon: 'settings',
            onPress: () => void destinations.adminPanel(),
          } satisfies DrawerRow,
        ]
      : []),
    {
      textKey: 'sign_out',
      icon: 'exit-to-app',
      onPress: () => void confirmSignOut(dialogs, loc, userUnit),
    },
  ]

  return (
    <BackgroundDecoration>
      {/* The title bar keeps out of the status bar; the last row stays above the gesture bar. */}
      <ScrollView testID="drawer.rows" contentContainerStyle={{ paddingBottom: insets.bottom }}>
        <TitleBar title="Menu" />
        {rows.map((row) => (
          <Pressable
            key={row.textKey}
            accessibilityRole="button"
            onPress={() => {
              close()
              row.onPress()
            }}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            testID={`drawer.${row.textKey}.row`}
          >
            <AppIcon name={row.icon} size={24} color={theme.iconColour} />
            <View style={styles.texts}>
              <Text style={theme.text.body}>{loc.tr(row.textKey)}</Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </BackgroundDecoration>
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  pressed: { backgroundColor: theme.focusColour },
  texts: { marginLeft: 32, flex: 1 },
})
