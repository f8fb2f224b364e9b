import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { defaultAccessSettings } from '../../data/settings/access-settings.ts';
import { ScanLayer } from './ScanLayer.tsx';

afterEach(() => {
  document.querySelectorAll('.page').forEach((page) => page.remove());
});

const scanning = { ...defaultAccessSettings, scanning: true };
const highlighted = () => document.querySelector('[data-scan-highlight]')?.textContent ?? null;

describe('ScanLayer', () => {
  it('starts by itself once a screen still being drawn has something to scan', async () => {
    const screen = document.createElement('div');
    screen.className = 'page';
    document.body.append(screen);
    await render(<ScanLayer access={scanning} />);
    expect(highlighted()).toBeNull();
    const button = document.createElement('button');
    button.textContent = 'Speak';
    screen.append(button);
    await expect.poll(highlighted).toBe('Speak');
  });

  it('waits for a press once its rounds ran out, whatever is drawn after', async () => {
    const screen = document.createElement('div');
    screen.className = 'page';
    screen.innerHTML = '<button>Speak</button>';
    document.body.append(screen);
    const quick = { ...scanning, scanSeconds: 0.05, firstStepFactor: 1, rounds: 1 };
    await render(<ScanLayer access={quick} />);
    await expect.poll(highlighted).toBe('Speak');
    await expect.poll(highlighted).toBeNull();
    const more = document.createElement('button');
    more.textContent = 'Display';
    screen.append(more);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(highlighted()).toBeNull();
  });
});
