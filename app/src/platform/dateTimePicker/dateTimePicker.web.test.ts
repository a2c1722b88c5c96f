/*
 * Renders the browser's date-time part into a DOM root and checks both directions: how a `Date`
 * becomes the input's text, and how typed text becomes the `Date` handed to `onPick`. `renderPart`
 * gives each rendering its own host, input and list of picks, and the caller unmounts it at the
 * end. The `value` prop stays as first rendered, so a pick shows up only in that list.
 */
import { act, createElement, type ReactNode } from 'react'

import { DateTimePart } from './dateTimePicker.web'
import type { DateTimePartMode } from './types'

// React's test mode, so that `act` flushes the renders.
;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

/** The little of react-dom's root that the tests use (the package ships no types here). */
interface Root {
  render(node: ReactNode): void
  unmount(): void
}
const { createRoot } = jest.requireActual<{ createRoot(host: Element): Root }>('react-dom/client')

/** Renders one part over `value`; gives its input and every value it reported. */
async function renderPart(mode: DateTimePartMode, value: Date | null) {
  const picked: (Date | null)[] = []
  const host = document.createElement('div')
  document.body.appendChild(host)
  const root = createRoot(host)
  // Waiting for `act` makes sure the input exists before it is looked up below.
  await act(async () =>
    root.render(
      createElement(DateTimePart, {
        mode,
        value,
        minimumDate: new Date(2000, 0, 1),
        maximumDate: new Date(2222, 0, 1),
        onPick: (next: Date | null) => void picked.push(next),
        label: 'Data',
        testID: 'part',
        children: null,
      }),
    ),
  )
  const input = host.querySelector('input')!
  /** Types a value into the input as the browser's picker does. */
  const pick = async (text: string) => {
    // React puts its own `value` property on the element to track changes. Setting through the
    // prototype goes around it, so the event below counts as a change; after a plain assignment
    // React would skip `onChange`.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!
    await act(async () => {
      setValue.call(input, text)
      // React listens at the root, so the event has to bubble to reach it.
      input.dispatchEvent(new Event('input', { bubbles: true }))
    })
  }
  return { input, picked, pick, unmount: () => act(async () => root.unmount()) }
}

/**
 * Months count from 0, so 4 is May. The 45 seconds tell the two modes apart: a new day keeps them,
 * a new time sets them to 0.
 */
const value = new Date(2031, 4, 1, 12, 30, 45)

describe('browser date-time part', () => {
  it('shows the value as the input expects it, within the selectable days', async () => {
    const date = await renderPart('date', value)
    expect([date.input.type, date.input.value, date.input.min, date.input.max]).toEqual([
      'date',
      '2031-05-01',
      '2000-01-01',
      '2222-01-01',
    ])
    const time = await renderPart('time', value)
    expect([time.input.type, time.input.value, time.input.min]).toEqual(['time', '12:30', ''])
    await date.unmount()
    await time.unmount()
  })

  it.each([
    ['a new day keeps the time', 'date', '2032-02-29', new Date(2032, 1, 29, 12, 30, 45)],
    ['a new time keeps the day', 'time', '09:05', new Date(2031, 4, 1, 9, 5, 0)],
    ['a cleared input clears the value', 'date', '', null],
  ] as const)('%s', async (_case, mode, text, expected) => {
    const part = await renderPart(mode, value)
    await part.pick(text)
    expect(part.picked).toEqual([expected])
    await part.unmount()
  })
})
