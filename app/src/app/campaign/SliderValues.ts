/**
 * The number of actions an order form has chosen: one mutable holder shared by the form, its
 * slider and its number field, so each of them sees what the others set. The controls only ever
 * produce whole values.
 */
export class SliderValues {
  constructor(public value: number) {}
}
