import Svg, { Circle, Path } from 'react-native-svg'

import { VERezer } from '#/layout/VERezer'

const colours = VERezer.getVERezer().colours

/**
 * The invitation picture: two friends inside the logo's ring, one with a plus badge, drawn in the
 * theme's colours like the logo.
 */
export function InviteFriendsPicture({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 199 199" testID="invite_friends.picture">
      <Circle cx="99.5" cy="99.5" r="91" fill="none" stroke={colours.secondary} strokeWidth="11" />
      {/* The friend behind, a step to the right. */}
      <Circle cx="124" cy="74" r="21" fill={colours.secondaryVariant} />
      <Path
        d="M86 146 C 88 114, 104 101, 124 101 C 144 101, 160 114, 162 146 Z"
        fill={colours.secondaryVariant}
      />
      {/* The user in front. */}
      <Circle cx="80" cy="82" r="24" fill={colours.primary} />
      <Path
        d="M36 160 C 38 124, 56 111, 80 111 C 104 111, 122 124, 124 160 Z"
        fill={colours.primary}
      />
      {/* The invitation: a plus on the surface colour of the app's buttons. */}
      <Circle cx="150" cy="142" r="22" fill={colours.surface} />
      <Path
        d="M150 130 V 154 M138 142 H 162"
        stroke={colours.onSurface}
        strokeWidth="7"
        strokeLinecap="round"
      />
    </Svg>
  )
}
