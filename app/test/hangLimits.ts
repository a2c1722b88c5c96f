// Screen tests wait for what a screen shows (`findBy…`, `waitFor`) only to tell a hung screen
// from one that got there: the Testing Library's one-second default turns a busy machine into a
// failure. The test's own limit (jest.config.js) stays the outer bound.
import { configure } from '@testing-library/react-native'

configure({ asyncUtilTimeout: 60_000 })
