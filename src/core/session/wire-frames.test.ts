/*
 * Pins down how relay frames are read from text and written back, with tables of inputs and exact
 * results. Reading is lenient about missing fields but drops a frame whose type or text fields are
 * unusable; writing is checked character by character.
 */
import { describe, expect, it } from 'vitest';
import { parseRelayFrame, serialiseFrame } from './wire-frames.ts';

describe('parseRelayFrame', () => {
  // Flags count as true only when they are the JSON value true, so "true" and 1 read as false,
  // while absent or null texts become empty.
  it.each([
    ['peer present true', '{"t":"peer","present":true}', { t: 'peer', present: true }],
    ['peer present false', '{"t":"peer","present":false}', { t: 'peer', present: false }],
    ['peer present as text', '{"t":"peer","present":"true"}', { t: 'peer', present: false }],
    ['peer without present', '{"t":"peer"}', { t: 'peer', present: false }],
    ['typing on', '{"t":"typing","on":true}', { t: 'typing', on: true }],
    ['typing on as 1', '{"t":"typing","on":1}', { t: 'typing', on: false }],
    ['msg with no keys', '{"t":"msg"}', { t: 'msg', ciphertext: '', iv: '', mid: '' }],
    [
      'msg with nulls',
      '{"t":"msg","ciphertext":null,"iv":"I","mid":null}',
      { t: 'msg', ciphertext: '', iv: 'I', mid: '' },
    ],
    ['ack', '{"t":"ack","mid":"k-1"}', { t: 'ack', mid: 'k-1' }],
    ['ack without mid', '{"t":"ack"}', { t: 'ack', mid: '' }],
    ['expired', '{"t":"expired","after":5}', { t: 'expired' }],
    ['hello', '{"t":"hello"}', { t: 'hello' }],
  ])('reads %s', (_case, text, frame) => {
    // Extra input keys must not be copied: the "after" of the expired case would make this
    // comparison fail.
    expect(parseRelayFrame(text)).toEqual(frame);
  });

  it.each([
    ['non-JSON', 'hello'],
    ['a JSON array', '["msg"]'],
    ['a JSON text', '"msg"'],
    ['null', 'null'],
    ['no type', '{"mid":"a"}'],
    ['an unknown type', '{"t":"shout"}'],
    ['a msg with a number', '{"t":"msg","ciphertext":"C","iv":"I","mid":5}'],
    ['a msg with an object', '{"t":"msg","ciphertext":{},"iv":"I","mid":"m"}'],
    ['an ack with a boolean', '{"t":"ack","mid":true}'],
  ])('drops %s', (_case, text) => {
    // Malformed JSON has to come back as undefined too; an exception from the parser would fail
    // the case.
    expect(parseRelayFrame(text)).toBeUndefined();
  });
});

describe('serialiseFrame', () => {
  it.each([
    [
      { t: 'msg', mid: 'm', iv: 'I', ciphertext: 'C' } as const,
      '{"t":"msg","ciphertext":"C","iv":"I","mid":"m"}',
    ],
    [{ t: 'ack', mid: 'm' } as const, '{"t":"ack","mid":"m"}'],
    [{ t: 'typing', on: false } as const, '{"t":"typing","on":false}'],
    [{ t: 'bye' } as const, '{"t":"bye"}'],
  ])('writes %j with its keys in order', (frame, text) => {
    // Comparing strings makes key order count: the msg case passes iv before ciphertext yet
    // expects ciphertext first.
    expect(serialiseFrame(frame)).toBe(text);
  });

  it('writes no key beyond the protocol', () => {
    // Going through a variable gets the extra key past TypeScript's excess property check, which
    // applies to object literals passed directly.
    const widened = { t: 'ack', mid: 'm', secret: 'x' } as const;
    expect(serialiseFrame(widened)).toBe('{"t":"ack","mid":"m"}');
  });
});
