// The app's icons: Material Icons glyphs from a font holding only those the app shows, made by
// app/icons/makeIconFont.mjs from the names in iconNames.json. The browser build is AppIcon.web.tsx.
import createIconSet from '@expo/vector-icons/createIconSet'

import glyphMap from './glyphMap.json'
import type { IconName } from './iconName'
import font from './VelmoraIcons.ttf'

export type { IconName } from './iconName'

/** An icon of the app's font, drawn as a text glyph of `size` in `color`. */
export const AppIcon = createIconSet<IconName, 'velmora-icons'>(glyphMap, 'velmora-icons', font)
