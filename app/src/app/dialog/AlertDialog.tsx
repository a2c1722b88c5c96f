import { type ReactNode, useRef } from 'react'
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { VERezer } from '#/layout/VERezer'

import { useModalFocus } from './useModalFocus'

/** One button of an alert: its label, what it does, and whether it sits on the error colour. */
export interface AlertAction {
  readonly label: string
  readonly onPress: () => void
  readonly onErrorColour?: boolean
  readonly testID?: string
}

/**
 * A modal alert drawn over the current screen: a barrier, a title, a message and its buttons.
 * Tapping the barrier calls `onDismiss` when the alert may be dismissed that way. The barrier
 * covers the whole screen; the alert keeps its margin inside the safe area. The first button is
 * the dismissing one (close, or the negative choice of a question): Escape presses it. The alert
 * takes the focus while it shows.
 */
export function AlertDialog({
  title,
  message,
  actions,
  isScrollable,
  onDismiss,
  testID,
}: {
  title: string
  message: string
  actions: readonly AlertAction[]
  isScrollable: boolean
  onDismiss?: () => void
  testID: string
}) {
  const body: ReactNode = <Text style={styles.message}>{message}</Text>
  const insets = useSafeAreaInsets()
  const margin = {
    paddingTop: dialogMargin + insets.top,
    paddingBottom: dialogMargin + insets.bottom,
    paddingLeft: dialogMargin + insets.left,
    paddingRight: dialogMargin + insets.right,
  }
  const dialog = useRef<View>(null)
  useModalFocus(dialog, actions[0]?.onPress)
  return (
    <View style={[styles.overlay, margin]} testID={testID}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        disabled={!onDismiss}
        testID={`${testID}.barrier`}
        // Tapping outside is a pointer's shortcut, unnamed and out of the tab order; the dialog's
        // own buttons serve keyboards and screen readers.
        focusable={false}
      />
      <View ref={dialog} style={styles.dialog} role="alertdialog" aria-label={title} aria-modal>
        <Text style={styles.title} testID={`${testID}.title`}>
          {title}
        </Text>
        {isScrollable ? (
          // Reachable by keyboard, so a message longer than a small screen can be scrolled there.
          <ScrollView style={styles.scroll} focusable>
            {body}
          </ScrollView>
        ) : (
          body
        )}
        <View style={styles.actions}>
          {actions.map((action) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              onPress={action.onPress}
              testID={action.testID}
              style={[styles.action, action.onErrorColour && styles.errorAction]}
            >
              <Text style={styles.actionLabel}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  )
}

const theme = VERezer.getVERezer()
/** The space between an alert and the screen's edges (within the safe area). */
const dialogMargin = 40

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#00000080',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    backgroundColor: theme.colours.primaryVariant,
    borderRadius: 4,
    padding: 24,
    paddingBottom: 8,
    minWidth: 280,
    maxWidth: 560,
    maxHeight: '80%',
  },
  title: { color: theme.colours.onSecondary, fontSize: 20, fontWeight: '500', marginBottom: 16 },
  message: { color: theme.colours.onSecondary, fontSize: 16 },
  scroll: { flexGrow: 0 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  action: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 2 },
  errorAction: { backgroundColor: theme.colours.error },
  actionLabel: { color: theme.colours.onSecondary, fontSize: 14, fontWeight: '500' },
})
