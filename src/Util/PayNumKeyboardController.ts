import { ref } from 'vue'

/** The kind of a keypad key. */
export enum PayKeyboardType {
  num = 'num',
  dort = 'dort',
  delete = 'delete',
}

/** The kind of the keypad sheet; the fund-password pad is the only one. */
export enum KeyboardType {
  pay = 'pay',
}

/** One key of the keypad: its kind and its text ("" for delete). */
export class PayKeyboardDataBean {
  constructor(
    readonly type: PayKeyboardType,
    readonly text: string,
  ) {}
}

/** The twelve keys, row by row: 1-9, then ".", 0 and delete. */
export const payKeys: readonly PayKeyboardDataBean[] = [
  ...['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((t) => new PayKeyboardDataBean(PayKeyboardType.num, t)),
  new PayKeyboardDataBean(PayKeyboardType.dort, '.'),
  new PayKeyboardDataBean(PayKeyboardType.num, '0'),
  new PayKeyboardDataBean(PayKeyboardType.delete, ''),
]

/** The observable text that the keypad writes into. */
export class PayNumKeyboardController {
  readonly text = ref('')

  /** Keeps the first six characters (the fund password's length). */
  removeLast(): void {
    this.text.value = this.text.value.slice(0, 6)
  }

  /** What a key does to the text; false when it leaves the text as it was and reports nothing. */
  press(key: PayKeyboardDataBean): boolean {
    switch (key.type) {
      case PayKeyboardType.delete:
        if (this.text.value === '') return false
        this.text.value = this.text.value.slice(0, -1)
        return true
      case PayKeyboardType.num:
        this.text.value += key.text
        return true
      case PayKeyboardType.dort:
        return false
    }
  }
}
