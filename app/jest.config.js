// Three projects: `logic` runs units, services and models in plain Node, so a stray React Native
// import fails at once; `screens` renders screens and the phone twins of the ports; `web` runs the
// browser twins of the ports.
// `#/` is app/src, `#test/` the shared test kit in app/test.
const moduleNameMapper = { '^#/(.*)$': '<rootDir>/src/$1', '^#test/(.*)$': '<rootDir>/test/$1' }
// Every project silences the program's log lines through fresh spies per test.
const setupFilesAfterEnv = ['<rootDir>/test/silenceLogging.ts']
// Screens and the browser twins also wait with generous limits and read the safe-area insets.
const screenSetup = ['<rootDir>/test/hangLimits.ts', '<rootDir>/test/safeAreaInsets.ts']
// Libraries published only as ES modules must pass through Babel too.
const esmPackages = [
  '@noble',
  'htmlparser2',
  'domhandler',
  'domelementtype',
  'entities',
  'domutils',
  'dom-serializer',
]

const logicFolders = require('./logic-folders')

// The React Native presets' own list of packages that pass through Babel, plus the ES-module ones.
const presetTransformIgnorePatterns = [
  `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|${esmPackages.join('|')}))`,
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
]

// A test's time limit tells a hung test from a finished one, never a slow machine from a fast one:
// the first test of a file also pays for transforming and loading React Native, which on a busy
// machine with a cold cache has taken more than Jest's 5 s default.
const testTimeout = 120_000

/** @type {import('jest').Config} */
module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      moduleNameMapper,
      setupFilesAfterEnv,
      testMatch: [
        ...logicFolders.map((folder) => `<rootDir>/src/${folder}/**/*.test.ts`),
        // The theme's plain values (its palette), beside the views that draw it; the plain rules
        // of the navigator beside its views.
        '<rootDir>/src/layout/**/*.test.ts',
        '<rootDir>/src/navigation/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/*.test.ts',
      ],
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
    },
    {
      // Screens render through React Native's own components, as on the phone.
      displayName: 'screens',
      preset: 'jest-expo/ios',
      moduleNameMapper,
      setupFilesAfterEnv: [...setupFilesAfterEnv, ...screenSetup],
      transformIgnorePatterns: presetTransformIgnorePatterns,
      testMatch: [
        '<rootDir>/src/app/**/*.test.tsx',
        '<rootDir>/src/navigation/**/*.test.tsx',
        '<rootDir>/src/platform/**/*.native.test.tsx',
      ],
      // Screen parts over the browser twins run in the web project below.
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx$'],
    },
    {
      // The browser twins of the platform ports, and screen parts over them, in a DOM.
      displayName: 'web',
      preset: 'jest-expo/web',
      moduleNameMapper,
      setupFilesAfterEnv: [...setupFilesAfterEnv, ...screenSetup],
      testMatch: [
        '<rootDir>/src/platform/**/*.web.test.ts?(x)',
        '<rootDir>/src/app/**/*.web.test.tsx',
      ],
      transformIgnorePatterns: presetTransformIgnorePatterns,
    },
  ],
}
