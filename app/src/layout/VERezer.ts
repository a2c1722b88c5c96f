import type { TextStyle } from 'react-native'

/** A colour as the screens use it: a CSS-style hex text. */
export type Colour = string

/** Turns a 0xAARRGGBB colour into the "#RRGGBBAA" text the UI toolkit takes. */
function argb(value: number): Colour {
  const hex = value.toString(16).padStart(8, '0')
  return `#${hex.slice(2)}${hex.slice(0, 2)}`
}

/** The colour roles every screen relies on. */
export interface ColourScheme {
  readonly primary: Colour
  /** Also the app bar colour and the dialog background. */
  readonly primaryVariant: Colour
  readonly secondary: Colour
  readonly secondaryVariant: Colour
  /** Background of `CustomButton` and of circular icon badges. */
  readonly surface: Colour
  readonly background: Colour
  /** Background of the close button of error and information dialogs. */
  readonly error: Colour
  readonly onPrimary: Colour
  readonly onSecondary: Colour
  readonly onSurface: Colour
  readonly onBackground: Colour
  readonly onError: Colour
  readonly brightness: 'dark' | 'light'
}

/** The app's look: colour roles, the further settings, and the text styles. */
export interface Theme {
  readonly colours: ColourScheme
  readonly appBar: {
    readonly elevation: number
    readonly iconColour: Colour
    readonly brightness: 'dark'
  }
  readonly iconColour: Colour
  readonly pageBackground: Colour
  readonly highlightColour: Colour
  readonly accentColour: Colour
  readonly focusColour: Colour
  readonly card: { readonly colour: Colour; readonly elevation: number }
  readonly buttonColour: Colour
  readonly text: {
    readonly headlineLarge: TextStyle
    readonly headlineMedium: TextStyle
    readonly headlineSmall: TextStyle
    readonly body: TextStyle
  }
}

const white = argb(0xffffffff)
const black = argb(0xff000000)

const theme: Theme = Object.freeze<Theme>({
  colours: {
    primary: argb(0xff414af2),
    primaryVariant: argb(0xff6446a6),
    secondary: argb(0xfff29f05),
    secondaryVariant: argb(0xffd97904),
    // The pink a shade darker than its first form (0xfff8206b, white text 3.88:1 on it), so
    // that white text on it reads at 4.7:1.
    surface: argb(0xffe40754),
    background: white,
    error: black,
    onPrimary: black,
    onSecondary: white,
    onSurface: white,
    onBackground: white,
    onError: black,
    brightness: 'dark',
  },
  appBar: { elevation: 0, iconColour: white, brightness: 'dark' },
  iconColour: white,
  pageBackground: white,
  highlightColour: 'transparent',
  accentColour: black,
  focusColour: argb(0x1fffffff),
  card: { colour: argb(0xfff5f5f5), elevation: 1.5 },
  buttonColour: argb(0xff414af2),
  text: {
    headlineLarge: { color: white, fontSize: 21, fontWeight: '400' },
    headlineMedium: { color: argb(0xff414af2), fontSize: 18, fontWeight: '700' },
    headlineSmall: { fontWeight: '700' },
    body: { color: white, fontSize: 14, fontWeight: '700' },
  },
})

/** A horizontal linear gradient, left colour first. */
export interface BackgroundDecoration {
  readonly colours: readonly [Colour, Colour]
  readonly start: { readonly x: number; readonly y: number }
  readonly end: { readonly x: number; readonly y: number }
  /** A dark veil over the gradient, under the content, for the contrast of white text. */
  readonly scrim: Colour
}

const backgroundDecoration: BackgroundDecoration = Object.freeze<BackgroundDecoration>({
  colours: [argb(0xfff085f2), argb(0xffd97904)],
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
  // Alone, the gradient leaves white text at 2.2:1 (pink end) to 3.1:1 (orange end); under this
  // scrim white text reads at 5:1 or more all across it.
  scrim: argb(0x5c000000),
})

/** The look shared by all screens. */
export const VERezer = {
  getVERezer: (): Theme => theme,
  /** The content background of the screens: pink on the left to orange on the right, veiled. */
  getBackgroundDecoration: (): BackgroundDecoration => backgroundDecoration,
}
