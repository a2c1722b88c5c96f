import { useEffect, useState } from 'react'
import { StyleSheet, Text } from 'react-native'

import { useLoc } from '#/app/common/LocContext'
import { ProgressIndicator } from '#/app/common/ProgressIndicator'
import type { CampaignVerificationBloc } from '#/bloc/campaign_verification/CampaignVerificationBloc'
import { listPageSize } from '#/instagram/instagramContract'
import { VERezer } from '#/layout/VERezer'
import type { CampaignVerification } from '#/model/CampaignVerification'
import { textOf } from '#/utils/textOf'

type Stored =
  | { readonly phase: 'reading' }
  | { readonly phase: 'read'; readonly verification: CampaignVerification | null }
  | { readonly phase: 'failed'; readonly error: unknown }

/**
 * How many list entries the stored progress of the campaign's check has examined, read when the
 * start view is shown; nothing for a check that has not begun.
 */
export function StoredProgressText({
  unit,
  campaignId,
}: {
  unit: CampaignVerificationBloc
  campaignId: number
}) {
  const loc = useLoc()
  const [stored, setStored] = useState<Stored>({ phase: 'reading' })
  useEffect(() => {
    let isCurrent = true
    unit.getVerification(campaignId).then(
      (verification) => isCurrent && setStored({ phase: 'read', verification }),
      (error: unknown) => isCurrent && setStored({ phase: 'failed', error }),
    )
    return () => {
      isCurrent = false
    }
  }, [unit, campaignId])

  if (stored.phase === 'reading')
    return <ProgressIndicator testID="campaign_verification.stored.progress" />
  if (stored.phase === 'failed') {
    return <Text style={styles.text}>{`Error: ${textOf(stored.error)}`}</Text>
  }
  if (!stored.verification) return null
  const examined = (stored.verification.checkNumber ?? 0) * listPageSize
  return (
    <Text style={styles.text} testID="campaign_verification.stored.text">
      {loc.tr('checked') + String(examined) + loc.tr('checked_verification_message')}
    </Text>
  )
}

const styles = StyleSheet.create({
  text: {
    color: VERezer.getVERezer().text.body.color,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 16,
  },
})
