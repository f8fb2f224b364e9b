import { describe, expect, it } from 'vitest';
import { StackNavigator, type StackSnapshot } from './stack-navigator.ts';
import { MemoryHistory } from '../../test-support/memory-history.ts';
import { routeLookup } from '../../app/router/routes.tsx';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(path = '/') {
  const history = new MemoryHistory();
  const navigator = new StackNavigator(routeLookup, history, path);
  history.navigator = navigator;
  const names = () => {
    const snapshot: StackSnapshot = navigator.getSnapshot();
    return snapshot.kind === 'stack' ? snapshot.entries.map((e) => e.name) : snapshot.path;
  };
  return { history, navigator, names };
}

describe('StackNavigator', async () => {
  it('pushes by name over the history and pops on back, keeping the screens below', async () => {
    const { history, navigator, names } = setUp();
    navigator.push('emergency');
    navigator.push('display');
    expect(names()).toEqual(['home', 'emergency', 'display']);
    expect(history.url).toBe('/display');
    const below = navigator.getSnapshot();
    history.back();
    await flush();
    expect(names()).toEqual(['home', 'emergency']);
    expect(history.url).toBe('/emergency');
    // The entries that stay are the same objects: their screens keep their state.
    if (below.kind === 'stack') {
      const after = navigator.getSnapshot();
      expect(after.kind === 'stack' && after.entries[1]).toBe(below.entries[1]);
    }
  });

  it('lets the top screen refuse the back gesture and stays on it', async () => {
    const { history, navigator, names } = setUp();
    navigator.push('display');
    const key = (navigator.getSnapshot() as Extract<StackSnapshot, { kind: 'stack' }>).entries[1]!
      .key;
    let refusals = 0;
    navigator.setGuard(key, () => {
      refusals++;
      return true;
    });
    history.back();
    await flush();
    expect(names()).toEqual(['home', 'display']);
    expect(history.url).toBe('/display');
    navigator.maybePop();
    await flush();
    expect(refusals).toBe(2);
    expect(names()).toEqual(['home', 'display']);
    // The screen's own close action is not asked.
    navigator.pop();
    await flush();
    expect(names()).toEqual(['home']);
  });

  it('never pops the home screen', async () => {
    const { navigator, names } = setUp();
    navigator.pop();
    await flush();
    navigator.maybePop();
    await flush();
    expect(names()).toEqual(['home']);
  });

  it('opens a deep location with home underneath', async () => {
    const { history, names } = setUp('/settings');
    expect(names()).toEqual(['home', 'settings']);
    history.back();
    await flush();
    expect(names()).toEqual(['home']);
  });

  it('shows an unknown location as an error page and recovers to home', async () => {
    const { navigator, names } = setUp('/nowhere');
    expect(names()).toBe('/nowhere');
    navigator.goHome();
    expect(names()).toEqual(['home']);
  });

  it('takes a browser forward step into a popped screen as a push', async () => {
    const { history, navigator, names } = setUp();
    navigator.push('history');
    history.back();
    await flush();
    history.forward();
    await flush();
    expect(names()).toEqual(['home', 'history']);
  });
});
