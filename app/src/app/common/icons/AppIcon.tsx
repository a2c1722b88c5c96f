// The app's icons: Material Icons glyphs from a font holding only those the app shows, made by
// app/icons/makeIconFont.mjs from the names in iconNames.json.
import createIconSet from '@expo/vector-icons/createIconSet'

import glyphMap from './glyphMap.json'
import font from './VelmoraIcons.ttf'

/** The name of one of the app's icons. */
export type IconName = keyof typeof glyphMap

/** An icon of the app's font, drawn as a text glyph of `size` in `color`. */
export const AppIcon = createIconSet<IconName, 'velmora-icons'>(glyphMap, 'velmora-icons', font)
