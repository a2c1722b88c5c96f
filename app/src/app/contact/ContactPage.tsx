/*
 * Lays out a logo, a card with an address and two buttons that act on that address. The address
 * comes from the composition's settings, and both actions go through its sharing service, so the
 * page keeps no state of its own. The buttons share one local component, which differs between
 * them only in label, handler and weight. Styles are built once at module load from the theme.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native'

import { useComposition } from '#/app/common/AppContext'
import { AppIcon } from '#/app/common/icons/AppIcon'
import { useLoc } from '#/app/common/LocContext'
import { PressableSurface } from '#/app/common/PressableSurface'
import { ScreenPage } from '#/app/common/ScreenPage'
import { Logo } from '#/app/logo/Logo'
import { raised } from '#/layout/raised'
import { VERezer } from '#/layout/VERezer'
import type { ScreenProps } from '#/navigation/types'
import { Logging } from '#/utils/Logging'

/**
 * The contact page: the contact address, a button that copies it (no message) and one that
 * starts a new mail to it in the user's mail application (nothing is shown when none can).
 */
export function ContactPage({ close }: ScreenProps) {
  const loc = useLoc()
  const { settings, services } = useComposition()
  // Read once per render, so the text on the card, the copied text and the mailto link cannot
  // differ from one another.
  const address = settings.contactEmailAddress

  // The logo sits outside the scroll view, so it stays in place while the card and buttons scroll
  // on a short screen.
  return (
    <ScreenPage
      title={loc.tr('contact')}
      onClose={close}
      testID="contact.page"
      bodyStyle={styles.body}
    >
      <View style={styles.logo}>
        <Logo size={149} />
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.card}>
          <View style={styles.icon}>
            <AppIcon name="mail" size={26} color={theme.colours.onSurface} />
          </View>
          <View>
            <Text style={styles.bold}>Mail:</Text>
            <Text style={styles.bold} testID="contact.address.text">
              {address}
            </Text>
          </View>
        </View>
        <ContactButton
          label={loc.tr('email_clipboard')}
          onPress={() =>
            // No message either way: a refused copy is only logged.
            void services.sharing
              .copyToClipboard(address)
              .catch((error: unknown) => Logging.failure(error))
          }
          testID="contact.copy.button"
        />
        <ContactButton
          label={loc.tr('email_send')}
          isBold={false}
          onPress={() => void services.sharing.openUrl(`mailto:${address}`)}
          testID="contact.send.button"
        />
      </ScrollView>
    </ScreenPage>
  )
}

/**
 * Layers the regular style over the bold one instead of replacing it: with isBold false the weight
 * drops from 700 to 400, while colour and size still come from the bold style. With isBold true
 * the second array entry is false, which React Native skips.
 */
function ContactButton({
  label,
  onPress,
  testID,
  isBold = true,
}: {
  label: string
  onPress: () => void
  testID: string
  isBold?: boolean
}) {
  return (
    <PressableSurface style={styles.button} onPress={onPress} testID={testID}>
      <Text style={[styles.bold, !isBold && styles.regular]}>{label}</Text>
    </PressableSurface>
  )
}

const theme = VERezer.getVERezer()

/**
 * Spread into both the card and the button below, so it must be initialised before the style
 * sheet.
 */
const shadow = raised(3, 0.25, 3, { height: 2 })

/**
 * The icon's radius of 25 is half its 50 by 50 box, which makes it a circle; change the three
 * numbers together.
 */
const styles = StyleSheet.create({
  body: { padding: 10 },
  logo: { alignItems: 'center', marginBottom: 10 },
  list: { alignItems: 'center', paddingBottom: 10 },
  card: {
    ...shadow,
    width: '90%',
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 16,
    borderRadius: 4,
    backgroundColor: theme.colours.primaryVariant,
  },
  icon: {
    width: 50,
    height: 50,
    borderRadius: 25,
    marginRight: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colours.surface,
  },
  button: {
    ...shadow,
    alignSelf: 'stretch',
    marginHorizontal: 70,
    marginBottom: 12,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 4,
    alignItems: 'center',
    backgroundColor: theme.buttonColour,
  },
  bold: { color: theme.text.body.color, fontWeight: '700', fontSize: 15 },
  regular: { fontWeight: '400' },
})
