// Phone build: the platform's own back control is the way out, so there is nothing to draw; the
// browser build (SystemBackBar.web.tsx) draws it.

/** Nothing on the phone; the browser build's bar for the system back control. */
export function SystemBackBar(_props: { title: string; onBack: () => void; testID: string }) {
  return null
}
