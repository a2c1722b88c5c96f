// Browser build: an icon is its glyph as text in the app's icon font, which one @font-face rule
// declares when this module first runs. The browser fetches the font when a glyph needs it and
// keeps the glyph invisible until it has arrived (font-display: block), as the phone build draws
// nothing until then. @expo/vector-icons would do the same through expo-font, which waits for
// the font by laying out test texts again and again: about 20 ms before the first screen. The
// phone build is AppIcon.tsx.
import { Asset } from 'expo-asset'
import { StyleSheet, Text } from 'react-native'

import glyphMap from './glyphMap.json'
import type { IconName } from './iconName'
import font from './VelmoraIcons.ttf'

export type { IconName } from './iconName'

const fontFamily = 'velmora-icons'

declareFont()

function declareFont() {
  const rule = document.createElement('style')
  const address = JSON.stringify(Asset.fromModule(font).uri)
  rule.textContent = `@font-face { font-family: "${fontFamily}"; src: url(${address}) format("truetype"); font-display: block; }`
  document.head.appendChild(rule)
}

/** An icon of the app's font, drawn as a text glyph of `size` in `color`. */
export function AppIcon({
  name,
  size = 12,
  color,
}: {
  name: IconName
  size?: number
  color?: string
}) {
  return (
    <Text selectable={false} style={[styles.glyph, { fontSize: size, color }]}>
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  )
}

const styles = StyleSheet.create({
  glyph: { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
})
