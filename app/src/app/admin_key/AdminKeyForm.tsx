import { useState } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { CustomButton } from '#/app/common/CustomButton'
import { useLoc } from '#/app/common/LocContext'
import { OutlinedTextField } from '#/app/common/OutlinedTextField'
import { ProgressIndicator } from '#/app/common/ProgressIndicator'
import type { TextKey } from '#/i18n/Loc'
import { VERezer } from '#/layout/VERezer'

/**
 * Asks for the administration key in a hidden field; `refusal` is the translation key of the
 * server's reason when a stored key was just refused. `onSave` checks and stores a typed key and
 * gives the reason (a translation key or a text) when it did not store it; meanwhile the form
 * shows its progress and takes no second press.
 */
export function AdminKeyForm({
  refusal,
  onSave,
}: {
  refusal: TextKey | null
  onSave: (key: string) => Promise<string | null>
}) {
  const loc = useLoc()
  const [key, setKey] = useState('')
  const [error, setError] = useState<string | null>(refusal === null ? null : loc.tr(refusal))
  const [isChecking, setChecking] = useState(false)

  const save = async () => {
    if (isChecking) return
    const typed = key.trim()
    if (typed === '') {
      setError(loc.tr('admin_key_required'))
      return
    }
    setError(null)
    setChecking(true)
    const notSaved = await onSave(typed)
    // A stored key replaces the form with the panel; only a refusal leaves it here.
    if (notSaved !== null) {
      setChecking(false)
      setError(loc.trIfKey(notSaved))
    }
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
        onPress={() => void save()}
        testID="admin_key.save.button"
      />
      {isChecking && (
        <View style={styles.progress}>
          <ProgressIndicator testID="admin_key.progress.check" />
        </View>
      )}
    </View>
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  form: { width: '90%', alignSelf: 'center', marginVertical: 15 },
  // The screens' white body text, which the veiled gradient keeps at 5:1 or more.
  prompt: { color: theme.text.body.color, marginBottom: 12, textAlign: 'center' },
  gap: { height: 23 },
  progress: { alignItems: 'center', marginTop: 16 },
})
