import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useState, StrictMode } from 'react';
import { ProviderRegistry } from './registry.ts';
import { ProviderScope, useHolder, useWatch, useWatchSelected } from './react.tsx';
import { StateHolder, stateProvider } from './provider.ts';

class Lines extends StateHolder<string[]> {
  disposed = 0;
  build(): string[] {
    this.ref.onDispose(() => this.disposed++);
    return [];
  }
  add(line: string): void {
    this.setState([...this.state, line]);
  }
}

const lines = stateProvider({ name: 'linesProvider', lifetime: 'autoDispose' }, () => new Lines());

function LinesView() {
  const shown = useWatch(lines);
  const holder = useHolder(lines);
  return (
    <>
      <button type="button" onClick={() => holder.add(`line ${shown.length + 1}`)}>
        Add
      </button>
      <output>{shown.join(', ')}</output>
    </>
  );
}

function Toggle() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(!open)}>
        {open ? 'Leave' : 'Return'}
      </button>
      {open && <LinesView />}
    </>
  );
}

const lineCount = (shown: string[]) => Math.min(shown.length, 2);

function CountView({ draws }: { draws: string[] }) {
  const count = useWatchSelected(lines, lineCount);
  draws.push(String(count));
  return <output>{count}</output>;
}

describe('React binding', () => {
  it('redraws watchers on change and drops an auto-disposed state when its screen goes', async () => {
    const registry = new ProviderRegistry();
    const screen = await render(
      <StrictMode>
        <ProviderScope registry={registry}>
          <Toggle />
        </ProviderScope>
      </StrictMode>,
    );
    await screen.getByRole('button', { name: 'Add' }).click();
    await screen.getByRole('button', { name: 'Add' }).click();
    await expect.element(screen.getByRole('status')).toHaveTextContent('line 1, line 2');
    // Strict mode's extra mount and unmount must not have thrown the lines away.
    expect(registry.isAlive(lines)).toBe(true);

    await screen.getByRole('button', { name: 'Leave' }).click();
    await expect.poll(() => registry.isAlive(lines)).toBe(false);
    await screen.getByRole('button', { name: 'Return' }).click();
    await expect.element(screen.getByRole('status')).toHaveTextContent('');
  });

  it('redraws a watcher of one part of a value only when that part changes', async () => {
    const registry = new ProviderRegistry();
    const draws: string[] = [];
    const screen = await render(
      <ProviderScope registry={registry}>
        <CountView draws={draws} />
      </ProviderScope>,
    );
    const holder = registry.readHolder(lines);
    const output = screen.getByRole('status');
    holder.add('a');
    await expect.element(output).toHaveTextContent('1');
    holder.add('b');
    await expect.element(output).toHaveTextContent('2');
    const drawn = draws.length;
    holder.add('c');
    holder.add('d');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(draws.length).toBe(drawn);
  });
});
