// Screens read the safe-area insets, which the phone's native provider measures. The library's
// own mock answers without a native side: zero insets where no provider is rendered, and the
// provider's `initialMetrics` where a test gives them (test/renderAppNavigator.tsx).
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
)
