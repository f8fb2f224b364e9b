/** Whether the browser treats the field as one for a password or a one-time code. */
export function isSecretField(element: HTMLInputElement | HTMLTextAreaElement): boolean {
  if (element instanceof HTMLInputElement && element.type === 'password') return true;
  const autocomplete = (element.getAttribute('autocomplete') ?? '').toLowerCase();
  return autocomplete.split(/\s+/u).includes('one-time-code');
}

/**
 * Whether a password or one-time-code field on the page holds the text: then it was typed there,
 * and is said or shown but never kept. Screens below the top one stay mounted, so the field is
 * still there when its text is logged.
 */
export function heldBySecretField(
  text: string,
  root: ParentNode | undefined = globalThis.document,
): boolean {
  const wanted = text.trim();
  if (wanted === '' || root === undefined) return false;
  for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'input, textarea',
  )) {
    if (isSecretField(field) && field.value.trim() === wanted) return true;
  }
  return false;
}
