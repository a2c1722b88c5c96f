/*
 * Looks up the address of a campaign's picture through the composition's Instagram operations and
 * then shows the image. Two failures are kept apart: `picture` follows the search for the address,
 * while `hasLoadFailed` records that the image at a found address did not load.
 */
import { useEffect, useState } from 'react'
import { Image, StyleSheet, Text } from 'react-native'

import { useComposition } from '#/app/common/AppContext'
import { useLoc } from '#/app/common/LocContext'
import { ProgressIndicator } from '#/app/common/ProgressIndicator'
import { VERezer } from '#/layout/VERezer'
import type { CampaignType } from '#/model/CampaignType'
import { Logging } from '#/utils/Logging'

/**
 * A `found` phase with a null address means there is nothing to show, which is not a failure; the
 * component then renders nothing.
 */
type Picture =
  | { readonly phase: 'finding' }
  | { readonly phase: 'found'; readonly address: string | null }
  | { readonly phase: 'failed' }

/**
 * The picture of a campaign's post or profile, 100 × 100 and cropped to fill; a progress
 * indicator while its address is found, "error" when that fails, and
 * "photos_not_found_to_display" when the picture itself does not load.
 */
export function CampaignPicture({ itemURL, type }: { itemURL: string | null; type: CampaignType }) {
  const loc = useLoc()
  const { instagram } = useComposition()
  const [picture, setPicture] = useState<Picture>({ phase: 'finding' })
  const [hasLoadFailed, setLoadFailed] = useState(false)

  useEffect(() => {
    if (itemURL === null) return setPicture({ phase: 'found', address: null })
    // Cleared by the cleanup when the inputs change or the component unmounts, so a late answer
    // for an earlier address cannot overwrite the newer one.
    let isCurrent = true
    instagram()
      .getInstagramImageFromUrl(itemURL, type)
      .then(
        (address) => isCurrent && setPicture({ phase: 'found', address: address || null }),
        (error: unknown) => {
          // Logged even when the answer is no longer wanted; only the state change depends on
          // `isCurrent`.
          void Logging.failure(error)
          if (isCurrent) setPicture({ phase: 'failed' })
        },
      )
    return () => {
      isCurrent = false
    }
  }, [instagram, itemURL, type])

  if (picture.phase === 'finding')
    return <ProgressIndicator testID="campaign_details.picture.progress" />
  if (picture.phase === 'failed') return <Text style={styles.text}>{loc.tr('error')}</Text>
  if (picture.address === null) return null
  // Checked after the phases, since an image can fail to load only once its address is known.
  if (hasLoadFailed) return <Text style={styles.text}>{loc.tr('photos_not_found_to_display')}</Text>
  return (
    <Image
      source={{ uri: picture.address }}
      style={styles.picture}
      resizeMode="cover"
      testID="campaign_details.picture"
      onError={(event) => {
        void Logging.error(event.nativeEvent.error)
        setLoadFailed(true)
      }}
    />
  )
}

const styles = StyleSheet.create({
  picture: { width: 100, height: 100, alignSelf: 'center', marginVertical: 8 },
  text: {
    color: VERezer.getVERezer().text.body.color,
    fontSize: 16,
    textAlign: 'center',
    marginVertical: 8,
  },
})
