export class Validator {
  /** Form-field validator: only the empty text is refused; spaces count as input. */
  static validateEmpty(text: string | undefined | null): string | undefined {
    return text ? undefined : 'Tidak Boleh Kosong';
  }
}
