import { useEffect, useState } from 'react'
import { Image, StyleSheet, Text, View } from 'react-native'

import { useLoc } from '#/app/common/LocContext'
import { VERezer } from '#/layout/VERezer'
import { Logging } from '#/utils/Logging'

/** A picture's natural size. */
interface Size {
  readonly width: number
  readonly height: number
}

/** The box a picture is cropped to fill, by its shape: portrait, square or landscape. */
export function pictureBox({ width, height }: Size): Size {
  if (height > width) return { width: 160, height: 200 }
  if (height === width) return { width: 200, height: 200 }
  return { width: 200, height: 160 }
}

/**
 * A campaign's target picture, in a box that fits its shape. The place stays empty until the
 * picture's size is known; a picture that cannot be loaded shows "photos_not_found_to_display".
 */
export function CampaignPicture({ imageUrl }: { imageUrl: string }) {
  const loc = useLoc()
  const [size, setSize] = useState<Size | null>(null)
  const [hasFailed, setFailed] = useState(false)

  useEffect(() => {
    let isCurrent = true
    const fail = (failure: unknown) => {
      void Logging.failure(failure)
      if (isCurrent) setFailed(true)
    }
    Image.getSize(
      imageUrl,
      (width, height) => isCurrent && setSize({ width, height }),
      (failure) => fail(failure ?? new Error(`The picture ${imageUrl} could not be loaded`)),
    )
    return () => {
      isCurrent = false
    }
  }, [imageUrl])

  if (hasFailed) {
    return (
      <Text style={styles.missing} testID="campaign_realisation.picture.missing">
        {loc.tr('photos_not_found_to_display')}
      </Text>
    )
  }
  if (!size) return <View testID="campaign_realisation.picture.pending" />
  return (
    <Image
      testID="campaign_realisation.picture"
      source={{ uri: imageUrl }}
      resizeMode="cover"
      style={[styles.picture, pictureBox(size)]}
      onError={(event) => {
        void Logging.failure(event.nativeEvent.error)
        setFailed(true)
      }}
    />
  )
}

const styles = StyleSheet.create({
  picture: { alignSelf: 'center', marginVertical: 12 },
  missing: { ...VERezer.getVERezer().text.body, textAlign: 'center', marginVertical: 12 },
})
