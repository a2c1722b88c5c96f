import { StyleSheet, Text, View } from 'react-native'

import { VERezer } from '#/layout/VERezer'

/** One row: its name (for its test id `<rowsTestID>.<name>`), its label and its value in bold. */
export type LabelledRow = readonly [name: string, label: string, value: string]

/** A centred column of "Label: value" lines, the value in bold. */
export function LabelledRows({
  rows,
  testID,
  rowsTestID = testID,
}: {
  rows: readonly LabelledRow[]
  testID: string
  /** Where the rows' test ids start; the column's own by default. */
  rowsTestID?: string
}) {
  return (
    <View style={styles.box} testID={testID}>
      {rows.map(([name, label, value]) => (
        <Text key={name} style={styles.row} testID={`${rowsTestID}.${name}`}>
          {label}
          <Text style={styles.value}>{value}</Text>
        </Text>
      ))}
    </View>
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  box: { marginTop: 10, paddingHorizontal: 16, alignItems: 'center' },
  row: { color: theme.text.body.color, fontSize: 14, fontWeight: '400', marginTop: 3 },
  value: { fontWeight: '700' },
})
