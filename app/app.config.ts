// The Expo configuration. Build settings come from `VELMORA_*` environment variables (see the
// README's table); `npm start` and `npm test` load them from the git-ignored `.env.local`.
import type { ConfigContext, ExpoConfig } from 'expo/config'

import { readSettings } from './build-settings'

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'velmora',
  android: { package: 'app.velmora' },
  ios: { bundleIdentifier: 'app.velmora' },
  web: { bundler: 'metro', output: 'single', name: 'Velmora', shortName: 'Velmora' },
  // The store library brings its native billing setup to phone builds.
  plugins: ['expo-iap'],
  extra: { velmora: readSettings(process.env) },
})
