import { useEffect, useState } from 'react'
import { Image, StyleSheet, Text, View } from 'react-native'

import { VERezer } from '#/layout/VERezer'
import type { User } from '#/model/User'
import { Logging } from '#/utils/Logging'

import { useComposition } from './AppContext'
import { useLoc } from './LocContext'

/**
 * An account's picture clipped to a circle of `radius`: the local copy made at sign-in, or the
 * text "no_avatar" when the account has no picture path. A file that cannot be read is left to
 * the image view's own error display.
 */
export function UserAvatar({ user, radius }: { user: User; radius: number }) {
  const loc = useLoc()
  const uri = useDisplayUri(user.avatarPath)
  const circle = { width: 2 * radius, height: 2 * radius, borderRadius: radius }
  return (
    <View style={[styles.circle, circle]} testID="user_avatar">
      {user.avatarPath ? (
        uri !== null && (
          <Image source={{ uri }} style={circle} resizeMode="cover" testID="user_avatar.image" />
        )
      ) : (
        <Text
          adjustsFontSizeToFit
          numberOfLines={1}
          style={[styles.noAvatar, { fontSize: radius / 3 }]}
          testID="user_avatar.no_avatar"
        >
          {loc.tr('no_avatar')}
        </Text>
      )}
    </View>
  )
}

/** The address the image view shows the file at `path` from, once the files port has given it. */
function useDisplayUri(path: string | null): string | null {
  const { files } = useComposition().services
  // Kept with the path it belongs to, so a new path never shows the previous picture.
  const [resolved, setResolved] = useState<{ path: string; uri: string } | null>(null)
  useEffect(() => {
    if (!path) return
    let isCurrent = true
    files.displayUri(path).then(
      (uri) => isCurrent && setResolved({ path, uri }),
      (error: unknown) => void Logging.failure(error),
    )
    return () => {
      isCurrent = false
    }
  }, [files, path])
  return resolved !== null && resolved.path === path ? resolved.uri : null
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  circle: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colours.primary,
  },
  noAvatar: { margin: 8, color: theme.colours.onSurface, textAlign: 'center' },
})
