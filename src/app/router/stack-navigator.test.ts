import { describe, expect, it } from 'vitest';
import { StackNavigator, type HistoryLike, type StackSnapshot } from './stack-navigator.ts';
import { routeLookup } from './routes.tsx';

/** A browser history whose back and forward fire popstate on the navigator, as a browser does. */
class FakeHistory implements HistoryLike {
  entries: Array<{ state: unknown; url: string }> = [];
  index = -1;
  navigator: StackNavigator | undefined;

  get state(): unknown {
    return this.entries[this.index]?.state;
  }
  get url(): string | undefined {
    return this.entries[this.index]?.url;
  }
  pushState(state: unknown, _unused: string, url?: string | URL | null): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url: String(url) });
    this.index++;
  }
  replaceState(state: unknown, _unused: string, url?: string | URL | null): void {
    this.entries[Math.max(0, this.index)] = { state, url: String(url) };
    this.index = Math.max(0, this.index);
  }
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
  private go(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    this.navigator?.handlePopState(this.state);
  }
}

function setUp(path = '/') {
  const history = new FakeHistory();
  const navigator = new StackNavigator(routeLookup, history, path);
  history.navigator = navigator;
  const names = () => {
    const snapshot: StackSnapshot = navigator.getSnapshot();
    return snapshot.kind === 'stack' ? snapshot.entries.map((e) => e.name) : snapshot.path;
  };
  return { history, navigator, names };
}

describe('StackNavigator', () => {
  it('pushes by name over the history and pops on back, keeping the screens below', () => {
    const { history, navigator, names } = setUp();
    navigator.push('emergency');
    navigator.push('display');
    expect(names()).toEqual(['home', 'emergency', 'display']);
    expect(history.url).toBe('/display');
    const below = navigator.getSnapshot();
    history.back();
    expect(names()).toEqual(['home', 'emergency']);
    expect(history.url).toBe('/emergency');
    // The entries that stay are the same objects: their screens keep their state.
    if (below.kind === 'stack') {
      const after = navigator.getSnapshot();
      expect(after.kind === 'stack' && after.entries[1]).toBe(below.entries[1]);
    }
  });

  it('lets the top screen refuse the back gesture and stays on it', () => {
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
    expect(names()).toEqual(['home', 'display']);
    expect(history.url).toBe('/display');
    navigator.maybePop();
    expect(refusals).toBe(2);
    expect(names()).toEqual(['home', 'display']);
    // The screen's own close action is not asked.
    navigator.pop();
    expect(names()).toEqual(['home']);
  });

  it('never pops the home screen', () => {
    const { navigator, names } = setUp();
    navigator.pop();
    navigator.maybePop();
    expect(names()).toEqual(['home']);
  });

  it('opens a deep location with home underneath', () => {
    const { history, names } = setUp('/settings');
    expect(names()).toEqual(['home', 'settings']);
    history.back();
    expect(names()).toEqual(['home']);
  });

  it('shows an unknown location as an error page and recovers to home', () => {
    const { navigator, names } = setUp('/nowhere');
    expect(names()).toBe('/nowhere');
    navigator.goHome();
    expect(names()).toEqual(['home']);
  });

  it('takes a browser forward step into a popped screen as a push', () => {
    const { history, navigator, names } = setUp();
    navigator.push('history');
    history.back();
    history.forward();
    expect(names()).toEqual(['home', 'history']);
  });
});
