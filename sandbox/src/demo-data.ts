// The demo world: a handful of Instagram accounts with posts, likes, follows and comments, shared
// by `npm start`, the tests and the README's account table. Fixture data of the stand-in only.

/** The password of every demo account. */
export const demoPassword = 'velmora-demo'

/** One demo account. */
export interface DemoAccount {
  id: string
  login: string
  fullName: string
  biography: string
  isPrivate: boolean
}

/** One demo post. */
export interface DemoPost {
  id: string
  shortcode: string
  owner: string
  caption: string
  commentsDisabled: boolean
}

/** The demo accounts; `velmora.admin` is the administrator of the app's server. */
export const demoAccounts: readonly DemoAccount[] = [
  {
    id: '4100000001',
    login: 'anna.nowak',
    fullName: 'Anna Nowak',
    biography: 'Góry, kawa i dobre książki.',
    isPrivate: false,
  },
  {
    id: '4100000002',
    login: 'jan_kowalski',
    fullName: 'Jan Kowalski',
    biography: 'Rowerem po Polsce.',
    isPrivate: false,
  },
  {
    id: '4100000003',
    login: 'zofia_wisniewska',
    fullName: 'Zofia Wiśniewska',
    biography: 'Tylko dla znajomych.',
    isPrivate: true,
  },
  {
    id: '4100000004',
    login: 'lukasz.zielinski',
    fullName: 'Łukasz Zieliński',
    biography: 'Fotografia uliczna, Łódź.',
    isPrivate: false,
  },
  {
    id: '4100000005',
    login: 'velmora.admin',
    fullName: 'Velmora Admin',
    biography: 'Konto administratora.',
    isPrivate: false,
  },
]

/** The demo posts, oldest first. */
export const demoPosts: readonly DemoPost[] = [
  {
    id: '2900000000000000001',
    shortcode: 'DEMOanna001',
    owner: 'anna.nowak',
    caption: 'Poranek w Tatrach.',
    commentsDisabled: false,
  },
  {
    id: '2900000000000000002',
    shortcode: 'DEMOanna002',
    owner: 'anna.nowak',
    caption: 'Kawa na Kazimierzu.',
    commentsDisabled: false,
  },
  {
    id: '2900000000000000003',
    shortcode: 'DEMOanna003',
    owner: 'anna.nowak',
    caption: 'Nowa książka na półce.',
    commentsDisabled: false,
  },
  {
    id: '2900000000000000004',
    shortcode: 'DEMOjan0001',
    owner: 'jan_kowalski',
    caption: 'Sto kilometrów wzdłuż Wisły.',
    commentsDisabled: false,
  },
  {
    id: '2900000000000000005',
    shortcode: 'DEMOjan0002',
    owner: 'jan_kowalski',
    caption: 'Postój nad jeziorem.',
    commentsDisabled: false,
  },
  {
    id: '2900000000000000006',
    shortcode: 'DEMOzofia01',
    owner: 'zofia_wisniewska',
    caption: 'Ogród w maju.',
    commentsDisabled: false,
  },
  {
    id: '2900000000000000007',
    shortcode: 'DEMOzofia02',
    owner: 'zofia_wisniewska',
    caption: 'Urodziny babci.',
    commentsDisabled: false,
  },
  {
    id: '2900000000000000008',
    shortcode: 'DEMOlukasz1',
    owner: 'lukasz.zielinski',
    caption: 'Piotrkowska nocą.',
    commentsDisabled: false,
  },
  {
    id: '2900000000000000009',
    shortcode: 'DEMOlukasz2',
    owner: 'lukasz.zielinski',
    caption: 'Mural na Księżym Młynie.',
    commentsDisabled: true,
  },
  {
    id: '2900000000000000010',
    shortcode: 'DEMOadmin01',
    owner: 'velmora.admin',
    caption: 'Witamy w Velmorze!',
    commentsDisabled: false,
  },
]

/**
 * Who follows whom, as [follower, followed]. Every public account keeps followers to win: a
 * follower campaign it orders can be carried out by at least one other demo account (Anna's by
 * Łukasz and the administrator), and so can a like of each post and a comment on each post open to
 * comments. Zofia's profile is private, so the app refuses her own campaigns and says why.
 */
export const demoFollows: readonly (readonly [string, string])[] = [
  ['jan_kowalski', 'anna.nowak'],
  ['zofia_wisniewska', 'anna.nowak'],
  ['anna.nowak', 'zofia_wisniewska'],
  ['anna.nowak', 'lukasz.zielinski'],
]

/** Who likes which post, as [login, shortcode]. */
export const demoLikes: readonly (readonly [string, string])[] = [
  ['jan_kowalski', 'DEMOanna001'],
  ['lukasz.zielinski', 'DEMOanna001'],
  ['zofia_wisniewska', 'DEMOanna001'],
  ['anna.nowak', 'DEMOlukasz1'],
  ['velmora.admin', 'DEMOanna002'],
]

/** Comments, as [login, shortcode, text]. */
export const demoComments: readonly (readonly [string, string, string])[] = [
  ['jan_kowalski', 'DEMOanna001', 'Piękny widok, też muszę tam kiedyś pojechać!'],
  ['lukasz.zielinski', 'DEMOanna001', 'Super!'],
  ['anna.nowak', 'DEMOlukasz1', 'Świetne światło na tym zdjęciu, gratuluję kadru.'],
]
