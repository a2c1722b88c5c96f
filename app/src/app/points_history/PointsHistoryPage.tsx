/*
 * Shows the points history as its logic unit reports it: progress, a failure with a retry, an
 * empty message, or the list of entries. Control runs one way: the screen adds events to the unit,
 * the unit answers with a new state, and the drawing follows from that state. A first-page failure
 * replaces the whole content, whereas a later one travels inside the success state, so the entries
 * already loaded stay visible. The first load is not requested here; only the retry button adds
 * that event.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native'

import { useDialogHost } from '#/app/common/AppContext'
import { CustomButton } from '#/app/common/CustomButton'
import { useLoc } from '#/app/common/LocContext'
import { CentredProgressIndicator, ProgressIndicator } from '#/app/common/ProgressIndicator'
import { ScreenPage } from '#/app/common/ScreenPage'
import { useDeviceLocaleTag } from '#/app/common/useDeviceLocaleTag'
import { useLogicUnit, useLogicUnitListener } from '#/app/common/useLogicUnit'
import { Dialogs } from '#/app/dialog/Dialogs'
import type { PointsHistoryBloc } from '#/bloc/points_history/PointsHistoryBloc'
import {
  PointsHistoryEndReached,
  PointsHistoryLoaded,
} from '#/bloc/points_history/PointsHistoryEvent'
import {
  PointsHistoryLoadFailure,
  PointsHistoryLoadInProgress,
  PointsHistoryLoadSuccess,
} from '#/bloc/points_history/PointsHistoryState'
import { VERezer } from '#/layout/VERezer'
import type { ScreenProps } from '#/navigation/types'

import { LedgerEntryRow } from './LedgerEntryRow'

/**
 * Where the user's points went: every change of the balance, newest first, with older entries
 * loaded as the list is scrolled to its end. A failure of the first page shows the error dialog
 * and a control to try again; a failure of a later page shows under the list.
 */
export function PointsHistoryPage({ unit, close }: ScreenProps<PointsHistoryBloc>) {
  const state = useLogicUnit(unit)
  const loc = useLoc()
  const dialogs = useDialogHost()
  // Read once for the whole list and handed down, so all rows write their dates by the same
  // locale.
  const localeTag = useDeviceLocaleTag()

  // The dialog is opened from the listener and not while drawing, because a redraw of the same
  // failure would otherwise open it again.
  useLogicUnitListener(unit, (next) => {
    // A failed later page is not this state: it arrives as moreError in a success state and gets
    // the footer text without a dialog.
    if (next instanceof PointsHistoryLoadFailure)
      void Dialogs.showError(dialogs, 'Error', next.error)
  })

  // Shared by the list's end and the footer's retry button. With more to load and no error,
  // scrolling calls it; once moreError is set the list's handler is removed, so only the button
  // asks again and a failing server is not asked anew at each scroll. With hasMore false,
  // scrolling asks for nothing.
  const loadMore = () => unit.add(new PointsHistoryEndReached())
  // At most one of the four blocks below is drawn, since the success state is split by whether it
  // has entries. The list's threshold of 0.5 asks for older entries when the end is within half a
  // visible list height, so with 600 points showing that is 300 points before the end.
  return (
    <ScreenPage title={loc.tr('points_history')} onClose={close} testID="points_history.page">
      {state instanceof PointsHistoryLoadInProgress && (
        <CentredProgressIndicator testID="points_history.progress" />
      )}
      {state instanceof PointsHistoryLoadFailure && (
        <View style={styles.centred} testID="points_history.failure">
          <Text style={styles.text}>{loc.trIfKey(state.error)}</Text>
          <CustomButton
            label={loc.tr('points_history_try_again')}
            onPress={() => unit.add(new PointsHistoryLoaded())}
            testID="points_history.retry.button"
          />
        </View>
      )}
      {state instanceof PointsHistoryLoadSuccess && state.entries.length === 0 && (
        <View style={styles.centred}>
          <Text style={styles.text} testID="points_history.empty">
            {loc.tr('points_history_empty')}
          </Text>
        </View>
      )}
      {state instanceof PointsHistoryLoadSuccess && state.entries.length > 0 && (
        <FlatList
          testID="points_history.list"
          // Focusable, so a keyboard can scroll it: its rows hold no control.
          focusable
          accessibilityLabel={loc.tr('points_history')}
          data={state.entries}
          keyExtractor={(entry) => String(entry.id)}
          renderItem={({ item }) => <LedgerEntryRow entry={item} localeTag={localeTag} />}
          onEndReached={state.hasMore && state.moreError === null ? loadMore : undefined}
          onEndReachedThreshold={0.5}
          ListFooterComponent={
            state.isLoadingMore ? (
              <View style={styles.footer}>
                <ProgressIndicator testID="points_history.more.progress" />
              </View>
            ) : state.moreError !== null ? (
              <View style={styles.footer} testID="points_history.more.failure">
                <Text style={styles.text}>
                  {`${loc.tr('points_history_load_more_failed')} ${loc.trIfKey(state.moreError)}`}
                </Text>
                <CustomButton
                  label={loc.tr('points_history_try_again')}
                  onPress={loadMore}
                  testID="points_history.more.retry.button"
                />
              </View>
            ) : null
          }
        />
      )}
    </ScreenPage>
  )
}

const theme = VERezer.getVERezer()

/**
 * The flex on centred lets a message fill the free height and sit in its middle, while footer has
 * none and stays as tall as its content under the last row.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  footer: { alignItems: 'center', padding: 16 },
  text: { color: theme.text.body.color, fontSize: 15, fontWeight: '700', textAlign: 'center' },
})
