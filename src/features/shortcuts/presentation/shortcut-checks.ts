/** The trigger field's check, or undefined when it is valid. */
export function triggerProblem(text: string): string | undefined {
  if (text.trim() === '') return 'Required';
  if (/\s/.test(text.trim())) return 'No spaces — triggers are single words';
  return undefined;
}

/** The expansion field's check, or undefined when it is valid. */
export function expansionProblem(text: string): string | undefined {
  return text.trim() === '' ? 'Required' : undefined;
}
