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
