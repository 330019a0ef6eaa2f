/*
 * Texts that come from other people (payees, account holders, members) are input: a direction control
 * in them could show an account number back to front or move the text around them. An account number,
 * card number or amount loses every direction control, so what the member reads and copies is the
 * number itself; a name, bank or remark loses the explicit embeddings, overrides and isolates and is
 * shown isolated (`OthersText.vue`, or a cell styled `unicode-bidi: isolate`), since isolation alone
 * still lets an override reorder the text inside it. The marks that stay in a name can only set the
 * direction of their neighbours within it.
 */

/** Marks (LRM, RLM, ALM), embeddings and overrides, isolates. */
const directionControls = /[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/g
/** Embeddings and overrides, isolates. */
const explicitControls = /[\u202a-\u202e\u2066-\u2069]/g

/** An account number, card number or amount from others, as shown and copied. */
export function plainNumber(text: string | number): string {
  return String(text).replace(directionControls, '')
}

/** A name, bank name or remark from others, as shown (isolated) and copied. */
export function isolatedText(text: string | number): string {
  return String(text).replace(explicitControls, '')
}
