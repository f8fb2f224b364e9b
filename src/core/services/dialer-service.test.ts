/*
 * Checks how a typed number becomes a tel: URI and how the dialer service reports the outcome. A
 * scripted engine records the URI before it answers or throws, so a test can tell a number that
 * never reached the platform from one the platform turned down. Both come back to the caller as
 * false.
 */
import { describe, expect, it } from 'vitest';
import { SystemDialerService, telUri, type DialerEngine } from './dialer-service.ts';

class ScriptedDialerEngine implements DialerEngine {
  readonly opened: string[] = [];
  constructor(private readonly answer: boolean | Error = true) {}

  async openUri(uri: string): Promise<boolean> {
    this.opened.push(uri);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

describe('telUri', () => {
  // Only ASCII digits, "+", "#" and "*" survive the cleaning, so Arabic-Indic digits leave nothing
  // and give undefined. In "*31#555" the "#" becomes "%23", since a bare one would start a URI
  // fragment.
  it.each([
    ['911', 'tel:911'],
    ['(555) 123-4567', 'tel:5551234567'],
    ['+44 20 7946 0958', 'tel:+442079460958'],
    ['*31#555', 'tel:*31%23555'],
    ['1 2\t3\n4', 'tel:1234'],
    ['١٢٣', undefined],
    ['police', undefined],
    ['', undefined],
  ])('%j gives %j', (number, uri) => {
    expect(telUri(number)).toBe(uri);
  });
});

describe('SystemDialerService', () => {
  it('opens the cleaned number and returns the platform answer', async () => {
    const engine = new ScriptedDialerEngine(true);
    await expect(new SystemDialerService(engine).prefillDialer('+1 (800) 555-0100')).resolves.toBe(
      true,
    );
    expect(engine.opened).toEqual(['tel:+18005550100']);
  });

  it('opens nothing for a number without dialable characters', async () => {
    const engine = new ScriptedDialerEngine(true);
    await expect(new SystemDialerService(engine).prefillDialer('help')).resolves.toBe(false);
    expect(engine.opened).toEqual([]);
  });

  // The refusal passes through as it is, while the Error makes openUri reject and prefillDialer
  // turns that into false.
  it.each([
    ['the platform refuses', false],
    ['the platform fails', new Error('no handler')],
  ])('answers false when %s', async (_case, answer) => {
    const engine = new ScriptedDialerEngine(answer);
    await expect(new SystemDialerService(engine).prefillDialer('112')).resolves.toBe(false);
    expect(engine.opened).toEqual(['tel:112']);
  });
});
