import type { ReactNode } from 'react'
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native'

import { useLoc } from '#/app/common/LocContext'
import { raised } from '#/layout/raised'

/** The Material drawer's width; narrower screens leave 56 of the page visible beside it. */
const drawerWidth = 304

/**
 * Slides a drawer over the screen's left edge while `isOpen`, above a dimmed page; a tap on the
 * dimmed part closes it.
 */
export function DrawerFrame({
  isOpen,
  onClose,
  children,
}: {
  isOpen: boolean
  onClose: () => void
  children: ReactNode
}) {
  const { width } = useWindowDimensions()
  const loc = useLoc()
  if (!isOpen) return null
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={loc.tr('close')}
        onPress={onClose}
        style={[StyleSheet.absoluteFill, styles.scrim]}
        testID="drawer.scrim"
      />
      <View style={[styles.panel, { width: Math.min(drawerWidth, width - 56) }]} testID="drawer">
        {children}
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    ...raised(16, 0.35, 16, { width: 4, height: 0 }),
  },
})
