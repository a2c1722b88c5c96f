import type { ReactNode } from 'react'
import { StyleSheet, View, type ViewStyle } from 'react-native'

import { BackgroundDecoration } from '#/layout/BackgroundDecoration'

import { useBodyInsets } from './safeAreaInsets'

/**
 * A screen's content below its title bar: the background decoration reaches the screen's lower
 * edge, while the content stays above the gesture bar or home indicator and clear of side
 * cut-outs. `style` shapes the decoration (its rounded corners).
 */
export function ScreenBody({ style, children }: { style?: ViewStyle; children?: ReactNode }) {
  const insets = useBodyInsets()
  return (
    <BackgroundDecoration style={style}>
      <View style={[styles.content, insets]} testID="screen.body">
        {children}
      </View>
    </BackgroundDecoration>
  )
}

const styles = StyleSheet.create({ content: { flex: 1 } })
