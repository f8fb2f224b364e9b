/** One field of the text input dialog. */
export interface TextFieldSpec {
  readonly initialText: string;
  readonly label?: string;
  readonly hint?: string;
  readonly autofocus: boolean;
  readonly minLines: number;
  /** 1 makes a single-line field. */
  readonly maxLines: number;
}

export function textFieldSpec(given: Partial<TextFieldSpec>): TextFieldSpec {
  return { initialText: '', autofocus: false, minLines: 1, maxLines: 1, ...given };
}
