// Phone build: the platform's back control (Android's back button or gesture); the browser
// build (useSystemBack.web.ts) takes the browser's back button instead.
import { useEffect, useRef } from 'react'
import { BackHandler } from 'react-native'

/**
 * Takes the system back control while `isActive()` answers true: `onBack` runs instead of the
 * default. Otherwise back is left to whoever handles it next.
 */
export function useSystemBack(isActive: () => boolean, onBack: () => void): void {
  const latest = useRef({ isActive, onBack })
  latest.current = { isActive, onBack }
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!latest.current.isActive()) return false
      latest.current.onBack()
      return true
    })
    return () => subscription.remove()
  }, [])
}
