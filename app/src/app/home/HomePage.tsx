import { useEffect, useReducer, useState } from 'react'
import { ScrollView, StyleSheet, Text, View } from 'react-native'

import { CampaignList } from '#/app/camapign_list/CampaignList'
import { useComposition, useDialogHost, useUserUnit } from '#/app/common/AppContext'
import { useLoc } from '#/app/common/LocContext'
import { ProgressIndicator } from '#/app/common/ProgressIndicator'
import { ScreenBody } from '#/app/common/ScreenBody'
import { useLogicUnit } from '#/app/common/useLogicUnit'
import { UserAvatar } from '#/app/common/UserAvatar'
import { useSystemBack } from '#/app/common/useSystemBack'
import { AppDrawer } from '#/app/drawer/AppDrawer'
import { confirmSignOut } from '#/app/drawer/confirmSignOut'
import { DrawerFrame } from '#/app/drawer/DrawerFrame'
import type { CampaignListBloc } from '#/bloc/campaign_list/CampaignListBloc'
import { CampaignListLoaded } from '#/bloc/campaign_list/CampaignListEvent'
import {
  CampaignListLoadInProgress,
  CampaignListLoadSuccess,
} from '#/bloc/campaign_list/CampaignListState'
import type { DeliveryNoticeBloc } from '#/bloc/delivery_notice/DeliveryNoticeBloc'
import { DeliveryNoticeLoaded } from '#/bloc/delivery_notice/DeliveryNoticeEvent'
import { UserLoadSuccess } from '#/bloc/user/UserState'
import { VERezer } from '#/layout/VERezer'
import { appNavigatorHandle } from '#/navigation/appNavigatorHandle'
import type { ScreenProps } from '#/navigation/types'

import { DeliveryNoticeBanner } from './DeliveryNoticeBanner'
import { HomeActionsWidget } from './HomeActionsWidget'
import { _passCorrectCampaignsAmount } from './passCorrectCampaignsAmount'
import { TitleBar } from './TitleBar'

/**
 * Where a signed-in user lands: the account with its balance and shortcuts, and the three newest
 * campaigns of its route's campaign list unit, which it asks to load when it is created. The
 * drawer holds every other feature; the system back control asks whether to sign out instead of
 * leaving. It never closes itself: it is the bottom route. With `deliveryNotice`, what the user's
 * campaigns received since the last visit shows above the account, and is asked again on every
 * refresh.
 */
export function HomePage({
  unit: campaignListUnit,
  deliveryNotice,
}: Pick<ScreenProps<CampaignListBloc>, 'unit'> & { deliveryNotice?: DeliveryNoticeBloc }) {
  const loc = useLoc()
  const dialogs = useDialogHost()
  const userUnit = useUserUnit()
  const userState = useLogicUnit(userUnit)
  const listState = useLogicUnit(campaignListUnit)
  const loggedUserRepository = useComposition().repoProvider.getLoggedUserRepository()
  const [isDrawerOpen, setDrawerOpen] = useState(false)
  // The balance lives in the shared account object, which other screens change in place.
  const [, redraw] = useReducer((count: number) => count + 1, 0)

  useEffect(() => campaignListUnit.add(new CampaignListLoaded()), [campaignListUnit])

  const _refreshView = () => {
    redraw()
    campaignListUnit.add(new CampaignListLoaded())
    deliveryNotice?.add(new DeliveryNoticeLoaded())
  }

  useSystemBack(
    // The home screen is always the bottom route, so it is on top exactly when it is alone.
    () => appNavigatorHandle().routeNames().length === 1,
    () => {
      if (isDrawerOpen) setDrawerOpen(false)
      else void confirmSignOut(dialogs, loc, userUnit)
    },
  )

  const user = userState instanceof UserLoadSuccess ? userState.user : null
  return (
    <View style={styles.page} testID="home.page">
      <TitleBar
        title="Velmora"
        leading={{ icon: 'menu', onPress: () => setDrawerOpen(true), testID: 'home.drawer.button' }}
      />
      <ScreenBody style={styles.body}>
        <ScrollView contentContainerStyle={styles.column}>
          {deliveryNotice && <DeliveryNoticeBanner unit={deliveryNotice} />}
          {user ? (
            <View style={styles.account} testID="home.account">
              <UserAvatar user={user} radius={42} />
              {buildText(user.fullName ?? '', 18, 'home.user.full_name')}
              {buildText(user.login ?? '', 16, 'home.user.login')}
              <HomeActionsWidget points={user.points} onReturn={_refreshView} />
            </View>
          ) : (
            buildText(loc.tr('no_user_logged'), 16, 'home.no_user')
          )}
          {listState instanceof CampaignListLoadInProgress ? (
            <View style={styles.progress}>
              <ProgressIndicator testID="home.campaigns.progress" />
            </View>
          ) : listState instanceof CampaignListLoadSuccess && listState.campaigns.length > 0 ? (
            <View testID="home.campaigns">
              {buildText(loc.tr('new_campaign'), 18)}
              <CampaignList
                campaigns={_passCorrectCampaignsAmount(
                  listState.campaigns.length,
                  listState.campaigns,
                )}
                unit={campaignListUnit}
                isShrunkToContent
              />
            </View>
          ) : (
            buildText(loc.tr('campaigns_not_available'), 16, 'home.campaigns.none')
          )}
        </ScrollView>
      </ScreenBody>
      <DrawerFrame isOpen={isDrawerOpen} onClose={() => setDrawerOpen(false)}>
        <AppDrawer
          refresh={_refreshView}
          loggedUserRepository={loggedUserRepository}
          close={() => setDrawerOpen(false)}
        />
      </DrawerFrame>
    </View>
  )
}

/** Bold, centred text of `size` with a line height of 1.5 times the size. */
function buildText(text: string, size: number, testID?: string) {
  return (
    <Text style={[styles.text, { fontSize: size, lineHeight: 1.5 * size }]} testID={testID}>
      {text}
    </Text>
  )
}

const theme = VERezer.getVERezer()

/**
 * The page has the title bar's colour, so it shows through at the body's rounded top corners;
 * `overflow: 'hidden'` cuts the scrolling content to those corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colours.primaryVariant },
  body: { borderTopLeftRadius: 25, borderTopRightRadius: 25, overflow: 'hidden' },
  column: { paddingVertical: 10 },
  account: { alignItems: 'center' },
  progress: { alignItems: 'center', padding: 16 },
  text: { color: theme.text.body.color, fontWeight: '700', textAlign: 'center' },
})
