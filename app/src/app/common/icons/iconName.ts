import type glyphMap from './glyphMap.json'

/** The name of one of the app's icons. */
export type IconName = keyof typeof glyphMap
