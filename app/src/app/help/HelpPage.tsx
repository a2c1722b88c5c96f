import { ScrollView, StyleSheet, Text, View } from 'react-native'

import { AppIcon, type IconName } from '#/app/common/icons/AppIcon'
import { useLoc } from '#/app/common/LocContext'
import { ScreenPage } from '#/app/common/ScreenPage'
import { VERezer } from '#/layout/VERezer'
import type { ScreenProps } from '#/navigation/types'

/** The topics of the page, in order: each a title and a text key, `help_<topic>_title|text`. */
const TOPICS = [
  { topic: 'earning', icon: 'add-a-photo' },
  { topic: 'ordering', icon: 'favorite' },
  { topic: 'warranty', icon: 'verified-user' },
  { topic: 'premium', icon: 'star' },
  { topic: 'coupons', icon: 'loyalty' },
  { topic: 'invitations', icon: 'group-add' },
] as const satisfies readonly { readonly topic: string; readonly icon: IconName }[]

/** How the exchange works, in the user's language: one short section per topic. */
export function HelpPage({ close }: ScreenProps) {
  const loc = useLoc()
  return (
    <ScreenPage title={loc.tr('how_it_works')} onClose={close} testID="help.page">
      {/* Focusable, so a keyboard can scroll it: the page holds no control of its own. */}
      <ScrollView
        contentContainerStyle={styles.list}
        focusable
        accessibilityLabel={loc.tr('how_it_works')}
      >
        {TOPICS.map(({ topic, icon }) => (
          <View key={topic} style={styles.section} testID={`help.${topic}`}>
            <View style={styles.heading}>
              <AppIcon name={icon} size={22} color={theme.iconColour} />
              <Text style={styles.title} accessibilityRole="header">
                {loc.tr(`help_${topic}_title`)}
              </Text>
            </View>
            <Text style={styles.text}>{loc.tr(`help_${topic}_text`)}</Text>
          </View>
        ))}
      </ScrollView>
    </ScreenPage>
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  list: { padding: 16 },
  section: { marginBottom: 20 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  title: { color: theme.text.body.color, fontSize: 17, fontWeight: '700', marginLeft: 10 },
  text: { color: theme.text.body.color, fontSize: 14, fontWeight: '400', lineHeight: 21 },
})
