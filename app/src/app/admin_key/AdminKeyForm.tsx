import { useState } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { CustomButton } from '#/app/common/CustomButton'
import { useLoc } from '#/app/common/LocContext'
import { OutlinedTextField } from '#/app/common/OutlinedTextField'
import type { TextKey } from '#/i18n/Loc'

/**
 * Asks for the administration key in a hidden field; `refusal` is the translation key of the
 * server's reason when a stored key was just refused.
 */
export function AdminKeyForm({
  refusal,
  onSave,
}: {
  refusal: TextKey | null
  onSave: (key: string) => void
}) {
  const loc = useLoc()
  const [key, setKey] = useState('')
  const [error, setError] = useState<string | null>(refusal === null ? null : loc.tr(refusal))

  const save = () => {
    const typed = key.trim()
    if (typed === '') setError(loc.tr('admin_key_required'))
    else onSave(typed)
  }

  return (
    <View style={styles.form} testID="admin_key.form">
      <Text style={styles.prompt}>{loc.tr('admin_key_prompt')}</Text>
      <OutlinedTextField
        label={loc.tr('admin_key_label')}
        value={key}
        onChangeText={setKey}
        error={error}
        secureTextEntry
        testID="admin_key.input"
      />
      <View style={styles.gap} />
      <CustomButton
        label={loc.tr('admin_key_save')}
        onPress={save}
        testID="admin_key.save.button"
      />
    </View>
  )
}

const styles = StyleSheet.create({
  form: { width: '90%', alignSelf: 'center', marginVertical: 15 },
  prompt: { marginBottom: 12, textAlign: 'center' },
  gap: { height: 23 },
})
