/*
 * Draws the accounts carried by the session unit's latest state as a column of cards. `UserList`
 * subscribes to the unit found in the context and redraws with its states, while the row and the
 * card below it just render the user they are given.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native'

import { useUserUnit } from '#/app/common/AppContext'
import { useLogicUnit } from '#/app/common/useLogicUnit'
import { UserAvatar } from '#/app/common/UserAvatar'
import { UserLoadSuccess } from '#/bloc/user/UserState'
import { raised } from '#/layout/raised'
import { VERezer } from '#/layout/VERezer'
import type { User } from '#/model/User'

/** The accounts stored on the device, in the database's order; informational only. */
export function UserList() {
  const state = useLogicUnit(useUserUnit())
  // Loading and failure states yield an empty list, so the cards disappear until the next
  // successful load.
  const users = state instanceof UserLoadSuccess ? state.users : []
  // The key joins login and position, so two rows with the same login still get different keys.
  return (
    <View style={styles.list} testID="login.accounts">
      {users.map((user, index) => (
        <UserItem key={`${user.login}-${index}`} user={user} index={index} />
      ))}
    </View>
  )
}

/** One stored account; tapping it does nothing. */
function UserItem({ user, index }: { user: User; index: number }) {
  return (
    <Pressable onPress={() => undefined} testID={`login.accounts.item.${index}`}>
      <UserTile user={user} />
    </Pressable>
  )
}

/** A card with the account's picture, full name and login. */
function UserTile({ user }: { user: User }) {
  // The hook redraws the card when the window changes size; a window 400 wide gives a card 360
  // wide.
  const { width } = useWindowDimensions()
  return (
    <View style={[styles.tile, { width: width * 0.9 }]}>
      <UserAvatar user={user} radius={25} />
      <View style={styles.texts}>
        <Text style={styles.fullName}>{user.fullName}</Text>
        <Text style={styles.login}>{user.login}</Text>
      </View>
    </View>
  )
}

const theme = VERezer.getVERezer()

/**
 * `flexShrink` lets a long name wrap inside the card instead of running past its edge.
 */
const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', alignItems: 'center' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 5,
    padding: 12,
    backgroundColor: theme.colours.primaryVariant,
    borderTopLeftRadius: 25,
    borderBottomRightRadius: 25,
    borderTopRightRadius: 10,
    borderBottomLeftRadius: 10,
    ...raised(5, 0.3, 4, { height: 2 }),
  },
  texts: { marginLeft: 16, flexShrink: 1 },
  fullName: { color: theme.colours.onSurface, fontWeight: '700', fontSize: 16 },
  login: { color: theme.colours.onSurface, fontSize: 14 },
})
