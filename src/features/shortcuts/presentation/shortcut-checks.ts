import type { Message } from '../../../core/i18n/message.ts';
import * as m from './messages.ts';

/** The trigger field's check, or undefined when it is valid. */
export function triggerProblem(text: string): Message | undefined {
  if (text.trim() === '') return m.required;
  if (/\s/.test(text.trim())) return m.noSpaces;
  return undefined;
}

/** The expansion field's check, or undefined when it is valid. */
export function expansionProblem(text: string): Message | undefined {
  return text.trim() === '' ? m.required : undefined;
}
