import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'

import { useAppNavigator, useDialogHost, useUserUnit } from '#/app/common/AppContext'
import { CustomButton } from '#/app/common/CustomButton'
import { useLoc } from '#/app/common/LocContext'
import { ProgressIndicator } from '#/app/common/ProgressIndicator'
import { useTopBarInsets } from '#/app/common/safeAreaInsets'
import { ScreenBody } from '#/app/common/ScreenBody'
import { useLogicUnit, useLogicUnitListener } from '#/app/common/useLogicUnit'
import { UserAvatar } from '#/app/common/UserAvatar'
import { Dialogs } from '#/app/dialog/Dialogs'
import { titleBarHeight, titleBarPadding } from '#/app/home/TitleBar'
import { Logo } from '#/app/logo/Logo'
import { openSignInView } from '#/app/webview/WebViewContainer'
import { UserAdded } from '#/bloc/user/UserEvent'
import { UserLoadFailure, UserLoadInProgress, UserLoadSuccess } from '#/bloc/user/UserState'
import { VERezer } from '#/layout/VERezer'
import { User } from '#/model/User'
import { appNavigatorHandle } from '#/navigation/appNavigatorHandle'
import type { SharedRepository } from '#/preferences/SharedRepository'
import { textOf } from '#/utils/textOf'

import { UserList } from './UserList'

/**
 * The screen shown while nobody is signed in: the sign-in button (behind the policy question on a
 * device that never accepted it) and the accounts stored on the device.
 */
export function UserLoginPage({ sharedRepository }: { sharedRepository: SharedRepository }) {
  const unit = useUserUnit()
  const state = useLogicUnit(unit)
  const loc = useLoc()
  const dialogs = useDialogHost()
  const appNavigator = useAppNavigator()
  const barInsets = useTopBarInsets(titleBarHeight, titleBarPadding)

  useLogicUnitListener(unit, (next) => {
    if (next instanceof UserLoadFailure)
      void Dialogs.showError(dialogs, 'Error', textOf(next.error))
  })

  const makeLogin = async () => {
    const profile = await openSignInView(appNavigatorHandle())
    if (!profile) return
    unit.add(
      new UserAdded(
        new User({
          login: String(profile.username),
          fullName: String(profile.fullName),
          avatarPath: String(profile.profilePicUrl),
          points: 0,
        }),
      ),
    )
  }

  const onSignInPressed = () => {
    if (!(state instanceof UserLoadSuccess) || !state.displayPolicyDialog) {
      void makeLogin()
      return
    }
    void Dialogs.showDecision(
      dialogs,
      'policy_title',
      'policy_text',
      () => void appNavigatorHandle().pushAndRemoveAll(userLoginRoute(sharedRepository)),
      () => {
        void sharedRepository.acceptPolicy()
        void makeLogin()
      },
      loc.tr('dismiss'),
      loc.tr('accept'),
    )
  }

  const signedIn = state instanceof UserLoadSuccess ? state.user : null
  return (
    <View style={styles.page} testID="login.page">
      <View style={[styles.appBar, barInsets]}>
        <Text style={styles.title}>{loc.tr('sign_in')}</Text>
        <Pressable
          accessibilityRole="button"
          testID="login.contact.button"
          onPress={() => void appNavigator.navigateToContactPage(appNavigatorHandle())}
        >
          <Text style={styles.contact}>{loc.tr('contact')}</Text>
        </Pressable>
      </View>
      <ScreenBody style={styles.body}>
        {state instanceof UserLoadInProgress ? (
          <View style={styles.centred} testID="login.progress">
            <ProgressIndicator />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.column}>
            <Logo size={149} />
            <View style={styles.header}>
              {signedIn ? (
                <UserAvatar user={signedIn} radius={50} />
              ) : (
                <Text style={styles.text}>{loc.tr('no_user_logged')}</Text>
              )}
            </View>
            <Text style={styles.text}>{loc.tr('login_page_info')}</Text>
            <View style={styles.button}>
              <CustomButton
                label={loc.tr('login_button')}
                onPress={onSignInPressed}
                testID="login.sign_in.button"
              />
            </View>
            <Pressable
              accessibilityRole="link"
              testID="login.privacy_policy.link"
              onPress={() => void Dialogs.showInfo(dialogs, 'policy_title', 'policy_text')}
            >
              <Text style={styles.policy}>{loc.tr('privacy_policy')}</Text>
            </Pressable>
            <UserList />
          </ScrollView>
        )}
      </ScreenBody>
    </View>
  )
}

/** A full-screen route whose page is a new login screen. */
export function userLoginRoute(sharedRepository: SharedRepository) {
  // The repository is captured in the route, so the page can build the same route again when the
  // user declines the policy.
  return { name: 'login', build: () => <UserLoginPage sharedRepository={sharedRepository} /> }
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colours.primaryVariant },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: theme.colours.primaryVariant,
  },
  title: { color: theme.appBar.iconColour, fontSize: 20, fontWeight: '500' },
  contact: { color: theme.colours.onSecondary, fontSize: 16, fontWeight: '700' },
  body: { borderTopLeftRadius: 25, borderTopRightRadius: 25, overflow: 'hidden' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 16 },
  header: { marginVertical: 10 },
  text: { ...theme.text.body, textAlign: 'center', marginBottom: 10 },
  button: { marginVertical: 10 },
  // Grey 100 rather than grey 600: 4.6:1 over the screen's veiled gradient, where grey 600 read
  // at 1.5:1 to 2:1; the underline keeps it a link.
  policy: { color: '#f5f5f5', fontSize: 14, marginBottom: 10, textDecorationLine: 'underline' },
})
