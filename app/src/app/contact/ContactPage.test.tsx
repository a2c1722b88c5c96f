/*
 * Walks from the home screen through the drawer to the contact page and presses its buttons. A
 * recording sharing port keeps what was copied and which links were opened, so the test compares
 * exact texts without a real clipboard or mail application.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native'

import { RecordingSharing } from '#test/fakes/RecordingSharing'
import { renderHome } from '#test/screenTestHarness'

describe('ContactPage', () => {
  it('copies exactly the address, without a message, and mails it through a "mailto" link', async () => {
    const sharing = new RecordingSharing()
    const { navigator } = await renderHome({ composition: { sharing } })
    fireEvent.press(screen.getByTestId('home.drawer.button'))
    await act(async () => fireEvent.press(screen.getByTestId('drawer.contact.row')))
    const page = within(screen.getByTestId('contact.page'))
    expect(page.getByTestId('contact.address.text').props.children).toBe('contact@velmora.app')
    await act(async () => fireEvent.press(page.getByTestId('contact.copy.button')))
    expect(sharing.clipboard).toEqual(['contact@velmora.app'])
    // Copying must stay silent, so no information dialog may be on screen once the press has been
    // handled.
    expect(screen.queryByTestId('dialog.info')).toBeNull()
    await act(async () => fireEvent.press(page.getByTestId('contact.send.button')))
    expect(sharing.opened).toEqual(['mailto:contact@velmora.app'])
    await act(async () => fireEvent.press(page.getByTestId('contact.back.button')))
    expect(navigator.routeNames()).toEqual(['home'])
  })
})
