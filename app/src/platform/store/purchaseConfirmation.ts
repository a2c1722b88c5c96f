// Browser build only: the simulated store's own confirmation, drawn over the page as the phone
// stores draw their payment sheets over the app. The phone stores need no counterpart.
import type { StoreProduct } from './types'

/** Test ids of the confirmation, for the browser journeys. */
export const purchaseConfirmationTestIds = {
  sheet: 'store.confirmation',
  buy: 'store.confirmation.buy.button',
  cancel: 'store.confirmation.cancel.button',
} as const

/** Shows the confirmation of one purchase; true when the buyer confirms, false on cancel. */
export function confirmPurchaseInPage(product: StoreProduct): Promise<boolean> {
  return new Promise((resolve) => {
    const sheet = document.createElement('div')
    sheet.dataset.testid = purchaseConfirmationTestIds.sheet
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-modal', 'true')
    sheet.setAttribute('aria-label', 'Simulated store')
    Object.assign(sheet.style, {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.4)',
      zIndex: '2147483647',
      fontFamily: 'sans-serif',
    })
    const panel = document.createElement('div')
    Object.assign(panel.style, {
      background: '#ffffff',
      color: '#202020',
      width: '100%',
      maxWidth: '480px',
      padding: '16px',
      borderRadius: '12px 12px 0 0',
    })
    const heading = document.createElement('div')
    heading.textContent = 'Simulated store'
    Object.assign(heading.style, { fontSize: '12px', color: '#606060' })
    const title = document.createElement('div')
    title.textContent = product.title
    Object.assign(title.style, { fontSize: '18px', fontWeight: 'bold', margin: '8px 0' })
    const price = document.createElement('div')
    price.textContent = product.price
    const close = (isConfirmed: boolean) => {
      sheet.remove()
      resolve(isConfirmed)
    }
    panel.append(
      heading,
      title,
      price,
      button('Cancel', purchaseConfirmationTestIds.cancel, () => close(false)),
      button('Buy', purchaseConfirmationTestIds.buy, () => close(true)),
    )
    sheet.append(panel)
    document.body.append(sheet)
  })
}

function button(label: string, testId: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button')
  element.type = 'button'
  element.textContent = label
  element.dataset.testid = testId
  Object.assign(element.style, { marginTop: '12px', marginRight: '8px', padding: '8px 16px' })
  element.addEventListener('click', onClick, { once: true })
  return element
}
