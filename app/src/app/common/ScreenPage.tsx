import type { ReactNode } from 'react'
import { StyleSheet, View, type ViewStyle } from 'react-native'

import { TitleBar, type TitleBarTrailing } from '#/app/home/TitleBar'
import { VERezer } from '#/layout/VERezer'

import { ScreenBody } from './ScreenBody'

/**
 * A full-screen page reached from another: the title bar with a back arrow over the background
 * decoration (`ScreenBody`), whose upper corners are rounded unless `hasRoundedTop` is false. `testID` names the
 * page; its back arrow is `<testID without ".page">.back.button`.
 */
export function ScreenPage({
  title,
  onClose,
  testID,
  trailing,
  hasRoundedTop = true,
  bodyStyle,
  children,
}: {
  title: string
  /** Closes this page (the back arrow). */
  onClose: () => void
  testID: `${string}.page`
  /** A text at the title bar's right end. */
  trailing?: TitleBarTrailing
  hasRoundedTop?: boolean
  bodyStyle?: ViewStyle
  children?: ReactNode
}) {
  return (
    <View style={styles.page} testID={testID}>
      <TitleBar
        title={title}
        leading={{
          icon: 'arrow-back',
          onPress: onClose,
          testID: `${testID.slice(0, -'.page'.length)}.back.button`,
        }}
        trailing={trailing}
      />
      <ScreenBody style={hasRoundedTop ? { ...styles.body, ...bodyStyle } : bodyStyle}>
        {children}
      </ScreenBody>
    </View>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VERezer.getVERezer().colours.primaryVariant },
  body: { borderTopLeftRadius: 25, borderTopRightRadius: 25, overflow: 'hidden' },
})
