// Phone build: the platform's own back control is the way out, so there is no bar to draw, only
// the strip under the status bar that keeps the screen below it; the browser build
// (SystemBackBar.web.tsx) draws the bar.
import { View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { VERezer } from '#/layout/VERezer'

/** The status bar's strip on the phone; the browser build's bar for the system back control. */
export function SystemBackBar(_props: { title: string; onBack: () => void; testID: string }) {
  const { top } = useSafeAreaInsets()
  return (
    <View
      style={{ height: top, backgroundColor: VERezer.getVERezer().colours.primaryVariant }}
      testID="system_back_bar.status_strip"
    />
  )
}
