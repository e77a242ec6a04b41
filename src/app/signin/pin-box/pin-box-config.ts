/** Settings of one set of code-entry boxes, one box per digit. */
export interface PinBoxConfig {
  allowNumbersOnly: boolean;
  length: number;
  /** Masks the typed digits. */
  isPasswordInput: boolean;
  /** When false the boxes pass the focus on by themselves while the user types and deletes. */
  disableAutoFocus: boolean;
  placeholder: string;
  inputStyles: { width: string; height: string };
}

/** The app's code boxes: digits only, 30 by 30 px, moving the focus themselves, no placeholder. */
export function codeBoxes(length: number, isPasswordInput: boolean): PinBoxConfig {
  return {
    allowNumbersOnly: true,
    length,
    isPasswordInput,
    disableAutoFocus: false,
    placeholder: '',
    inputStyles: { width: '30px', height: '30px' },
  };
}
