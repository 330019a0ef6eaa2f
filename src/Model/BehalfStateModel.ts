/** The pay-on-behalf eligibility as the pay-on-behalf tab shows it; built by the tab, never read from JSON. */
export class BehalfStateModel {
  /** Copied from `EligibilityModel.status`. */
  status = 0
  /** Asset path of the state picture. */
  image = ''
  message = ''
  /** Copied from `EligibilityModel.note`. */
  content = ''
}
