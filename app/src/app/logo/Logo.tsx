import Svg, { Circle, Path } from 'react-native-svg'

import { VERezer } from '#/layout/VERezer'

const colours = VERezer.getVERezer().colours

/** The Velmora logo: a heart inside a ring, in the theme's colours. */
export function Logo({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 149 149" testID="logo">
      <Circle cx="74.5" cy="74.5" r="68" fill="none" stroke={colours.secondary} strokeWidth="9" />
      <Path
        d="M74.5 112 C 36 86, 30 60, 45 47 C 57 37, 70 42, 74.5 53 C 79 42, 92 37, 104 47 C 119 60, 113 86, 74.5 112 Z"
        fill={colours.primary}
      />
    </Svg>
  )
}
