/** One row of the pay-on-behalf detail page, built by that page; never read from JSON. */
export class BehalfDetailItemModel {
  /** The row's label; "field", "button" and "tip" mark the payer-name field, the action buttons and the tips. */
  title = ''
  /** The value shown, or the picture address of the "收款码" and "代付凭证" rows. */
  detail = ''
  /** The category icon shown before the value in the "收款方式" row. */
  image = ''
  id = 3
  /** The row's picture element on screen, for the rows whose picture can be saved to the gallery. */
  pictureKey: HTMLElement | null = null
}
