import { useRef } from 'react'
import { Image, Pressable, StyleSheet, Text, View } from 'react-native'

import { useLoc } from '#/app/common/LocContext'
import type { TextController } from '#/app/common/TextController'
import type { PostsAndImages } from '#/instagram/InstagramOperations'
import { VERezer } from '#/layout/VERezer'
import { Logging } from '#/utils/Logging'

import { useRadioGroupKeys } from './useRadioGroupKeys'

const columns = 3
const gap = 10

/**
 * The signed-in user's own recent posts as a grid of pictures, three to a row; tapping one puts
 * its address into the target field, and the post the field names is framed. The grid is a radio
 * group: Tab reaches the picked post (or the first), Space picks, the arrow keys move the pick.
 * The grid itself does not scroll: it lies in the form's scrolling column.
 */
export function UserPostList({
  postsAndImages,
  targetController,
}: {
  postsAndImages: PostsAndImages
  targetController: TextController
}) {
  const loc = useLoc()
  const { posts, images } = postsAndImages
  const group = useRef<View>(null)
  useRadioGroupKeys(group, (index) => {
    const post = posts[index]
    if (post !== undefined) targetController.setText(post)
  })
  if (posts.length === 0) {
    return (
      <View style={styles.inset}>
        <Text style={styles.noPosts} testID="user_post_list.empty">
          {loc.tr('post_not_found_to_display')}
        </Text>
      </View>
    )
  }
  const cell = (index: number) => {
    const post = posts[index]
    // The last row is filled up with empty places, so every cell keeps a third of the width.
    if (post === undefined) return <View key={`empty.${index}`} style={styles.cell} />
    const isPicked = post === targetController.text
    // One stop for Tab in the whole group: the picked post, or the first while none is.
    const isTabStop = isPicked || (index === 0 && !posts.includes(targetController.text))
    return (
      <Pressable
        key={post}
        // One post of many is picked: a radio button in a group, which may carry that state.
        role="radio"
        aria-checked={isPicked}
        aria-label={`${loc.tr('post')} ${index + 1}`}
        focusable={isTabStop}
        onPress={() => targetController.setText(post)}
        style={[styles.cell, isPicked ? styles.picked : styles.notPicked]}
        testID={`user_post_list.post.${index}`}
      >
        <Image
          source={{ uri: images[index] }}
          resizeMode="cover"
          style={styles.picture}
          onError={(event) =>
            void Logging.error(`post picture ${images[index]}: ${event.nativeEvent.error}`)
          }
        />
      </Pressable>
    )
  }
  const rowStarts = posts.flatMap((_post, index) => (index % columns === 0 ? [index] : []))
  return (
    <View ref={group} style={[styles.inset, styles.grid]} role="radiogroup" testID="user_post_list">
      {rowStarts.map((start) => (
        <View key={start} style={styles.row}>
          {Array.from({ length: columns }, (_unused, offset) => cell(start + offset))}
        </View>
      ))}
    </View>
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  inset: { marginHorizontal: 15 },
  grid: { gap },
  row: { flexDirection: 'row', gap },
  cell: { flex: 1, aspectRatio: 1 },
  picked: { borderWidth: 4, borderColor: theme.colours.surface },
  notPicked: { borderWidth: 1, borderColor: 'transparent' },
  picture: { flex: 1 },
  noPosts: { color: theme.text.body.color, fontSize: 16, textAlign: 'center', marginVertical: 10 },
})
