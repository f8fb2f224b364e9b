import { describe, expect, it } from 'vitest';
import { parseHistorySource } from './history-source.ts';
import { parseProfileKind, profileKindLabel } from './profile-kind.ts';
import { parseQuickReplyKind } from './quick-reply-kind.ts';
import { sourceTranslator } from '../../core/i18n/translator.ts';

describe('stored enumerations read back with a fallback', () => {
  it.each([
    ['display', 'display'],
    ['speak', 'speak'],
    ['conversation', 'conversation'],
    ['session', 'session'],
    ['Speak', 'display'],
    ['', 'display'],
    ['toString', 'display'],
  ])('HistorySource %j reads as %s', (stored, expected) => {
    expect(parseHistorySource(stored)).toBe(expected);
  });

  it.each([
    ['deafHoh', 'Deaf / Hard of hearing'],
    ['custom', 'Custom'],
    ['DEAFHOH', 'General'],
    ['constructor', 'General'],
  ])('ProfileKind %j is shown as %j', (stored, label) => {
    expect(sourceTranslator.t(profileKindLabel(parseProfileKind(stored)))).toBe(label);
  });

  it.each([
    ['call', 'call'],
    ['text', 'text'],
    ['Call', 'text'],
    ['sms', 'text'],
  ])('QuickReplyKind %j reads as %s', (stored, expected) => {
    expect(parseQuickReplyKind(stored)).toBe(expected);
  });
});
