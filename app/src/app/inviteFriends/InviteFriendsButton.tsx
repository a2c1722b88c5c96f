import { StyleSheet, Text, View } from 'react-native'

import { useComposition, useDialogHost } from '#/app/common/AppContext'
import { CustomButton } from '#/app/common/CustomButton'
import { useLoc } from '#/app/common/LocContext'
import { Dialogs } from '#/app/dialog/Dialogs'
import { invitationRewardText, invitationText } from '#/bloc/invite_friends/invitationTexts'
import { VERezer } from '#/layout/VERezer'
import { ShareOutcome } from '#/platform/sharing/types'
import { textOf } from '#/utils/textOf'

import { InviteFriendsPicture } from './InviteFriendsPicture'

/**
 * The invitation controls: the picture, the share button (the store link, the invitation message,
 * `code` and the link that redeems it), how many points an invitation brings, from the server's
 * configuration, and the code itself, selectable. Where there is no share sheet the text is
 * copied, and a message says so.
 */
export function InviteFriendsButton({ code }: { code: string }) {
  const loc = useLoc()
  const dialogs = useDialogHost()
  const { settings, services, serverConfigs } = useComposition()

  const share = async () => {
    try {
      const outcome = await services.sharing.shareText(invitationText(settings, loc, code))
      if (outcome === ShareOutcome.copied) {
        await Dialogs.showInfo(dialogs, 'invite_friends', 'invitation_copied')
      }
    } catch (error) {
      await Dialogs.showError(dialogs, 'Error', textOf(error))
    }
  }

  return (
    <View style={styles.column} testID="invite_friends.controls">
      <View style={styles.gap23} />
      <InviteFriendsPicture size={199} />
      <View style={styles.gap23} />
      <CustomButton
        label={loc.tr('invite_friends')}
        onPress={() => void share()}
        testID="invite_friends.share.button"
      />
      <View style={styles.gap40} />
      <View style={styles.divider} />
      <View style={styles.gap20} />
      <Text style={styles.text} testID="invite_friends.reward.text">
        {invitationRewardText(loc, serverConfigs.serverConfig?.couponConfig ?? null)}
      </Text>
      <View style={styles.gap20} />
      {/* Shown as well as shared, so that it can be read out or typed on another device. */}
      <Text style={styles.text}>{loc.tr('invite_friends_code')}</Text>
      <Text selectable style={styles.code} testID="invite_friends.code.text">
        {code}
      </Text>
    </View>
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  gap23: { height: 23 },
  gap40: { height: 40 },
  gap20: { height: 20 },
  // A divider 21 high whose line is 7 thick, centred in its height.
  divider: {
    alignSelf: 'stretch',
    height: 7,
    marginVertical: 7,
    backgroundColor: theme.accentColour,
  },
  text: {
    fontSize: 16,
    marginHorizontal: 10,
    textAlign: 'center',
    color: theme.text.body.color,
    fontWeight: '700',
  },
  code: {
    fontSize: 28,
    letterSpacing: 2,
    marginTop: 6,
    marginHorizontal: 10,
    textAlign: 'center',
    color: theme.text.body.color,
    fontWeight: '700',
  },
})
