import { describe, expect, it } from 'vitest';
import { valueProvider } from '../platform/di/provider.ts';
import { useWatch } from '../platform/di/react.tsx';
import { ProviderRegistry } from '../platform/di/registry.ts';
import { mountApp, unmountWhenPageEnds } from './app-root.tsx';

function setUp() {
  const disposed: string[] = [];
  const service = valueProvider({ name: 'serviceProvider' }, (ref) => {
    ref.onDispose(() => disposed.push('service'));
    return 'running';
  });
  function Shows() {
    return <p>{useWatch(service)}</p>;
  }
  const registry = new ProviderRegistry();
  const container = document.createElement('div');
  document.body.append(container);
  const app = mountApp(container, registry, <Shows />);
  return { disposed, registry, container, app, service };
}

const pageHide = (persisted: boolean) => new PageTransitionEvent('pagehide', { persisted });

describe('the application root', () => {
  it('disposes its registry, running every disposal callback, when it is unmounted', async () => {
    const { disposed, registry, container, app, service } = setUp();
    await expect.poll(() => container.textContent).toBe('running');
    app.unmount();
    app.unmount();
    expect(disposed).toEqual(['service']);
    expect(container.textContent).toBe('');
    expect(() => registry.read(service)).toThrow('The registry is disposed');
  });

  it('goes when the page ends, not when the page is only put in the back-forward cache', async () => {
    const { disposed, container, app } = setUp();
    await expect.poll(() => container.textContent).toBe('running');
    const stop = unmountWhenPageEnds(app);
    window.dispatchEvent(pageHide(true));
    expect(disposed).toEqual([]);
    window.dispatchEvent(pageHide(false));
    expect(disposed).toEqual(['service']);
    stop();
  });
});
