/*
 * Draws one row of the points history from a ledger entry passed in by the list, with the texts on
 * the left taking the spare width and the figures on the right. The sign of the amount alone picks
 * the arrow and the colour; the wording comes from the ledger text helpers and the date from the
 * device date formatter. It holds no state of its own, so a row changes only with its props and
 * the language.
 */
import { StyleSheet, Text, View } from 'react-native'

import { AppIcon } from '#/app/common/icons/AppIcon'
import { useLoc } from '#/app/common/LocContext'
import {
  amountDescription,
  ledgerKindLabel,
  referenceText,
  signedAmount,
} from '#/bloc/points_history/ledgerEntryTexts'
import { formatDeviceDateTime } from '#/i18n/deviceDate'
import { VERezer } from '#/layout/VERezer'
import type { LedgerEntry } from '#/model/LedgerEntry'

/**
 * One entry of the points history: its label, what it was for and when, and the amount with its
 * sign, an arrow and a colour (the sign and the arrow say it without the colour).
 */
export function LedgerEntryRow({
  entry,
  localeTag,
}: {
  entry: LedgerEntry
  localeTag: string | null
}) {
  const loc = useLoc()
  // Zero counts as added: -20 gives the downward arrow in rose, while 16 and 0 give the upward
  // arrow in green.
  const isTaken = entry.amount < 0
  // Prefix for the ids of the row's parts, so entry 9 has its amount under
  // points_history.entry.9.amount; the tests find the parts by these names.
  const testID = `points_history.entry.${entry.id}`
  // An empty text means there is nothing to name, and the line is then left out, so no blank gap
  // stays above the date.
  const reference = referenceText(loc, entry)
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.texts}>
        <Text style={styles.label} testID={`${testID}.label`}>
          {ledgerKindLabel(loc, entry.kind)}
        </Text>
        {reference !== '' && (
          <Text style={styles.detail} testID={`${testID}.reference`}>
            {reference}
          </Text>
        )}
        <Text style={styles.detail} testID={`${testID}.date`}>
          {formatDeviceDateTime(entry.createdAt, localeTag)}
        </Text>
      </View>
      <View style={styles.figures}>
        <View
          style={styles.amountLine}
          accessible
          accessibilityLabel={amountDescription(loc, entry.amount)}
        >
          <AppIcon
            name={isTaken ? 'arrow-downward' : 'arrow-upward'}
            size={16}
            color={isTaken ? TAKEN : ADDED}
          />
          <Text
            style={[styles.amount, { color: isTaken ? TAKEN : ADDED }]}
            testID={`${testID}.amount`}
          >
            {signedAmount(entry.amount)}
          </Text>
        </View>
        <Text style={styles.detail} testID={`${testID}.balance`}>
          {`${loc.tr('points_history_balance')}${entry.balanceAfter}`}
        </Text>
      </View>
    </View>
  )
}

// Light tints, so both read well over the dark background: green added, rose taken.
const ADDED = '#9ff5b0'
const TAKEN = '#ffc2cc'

/**
 * Read once when the module loads, so the styles below keep these theme values for as long as the
 * app runs.
 */
const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.focusColour,
  },
  texts: { flex: 1 },
  figures: { alignItems: 'flex-end', justifyContent: 'center' },
  amountLine: { flexDirection: 'row', alignItems: 'center' },
  label: { color: theme.text.body.color, fontSize: 15, fontWeight: '700' },
  detail: { color: theme.text.body.color, fontSize: 12, fontWeight: '400', marginTop: 2 },
  amount: { fontSize: 16, fontWeight: '700', marginLeft: 2 },
})
