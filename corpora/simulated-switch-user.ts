// A switch user who knows what to say: watches the highlight and presses the moment it is on
// the group or the item they want; picks a suggestion when it is the whole sentence or the word
// they are typing, as the simulated typist does. The scan is the app's own engine, stepped by
// a manual clock, over the composer's groups: the suggestions bar, then the keyboard's rows.
import { ManualClock } from '../src/core/access/manual-clock.ts';
import { ScanEngine, type ScanNode, type ScanTiming } from '../src/core/access/scan-engine.ts';
import type { Key } from '../src/shared/access/keyboard/keyboard-layouts.ts';
import { afterPick, wordAt, type Suggest } from './simulated-typist.ts';

export interface SwitchCost {
  steps: number;
  selections: number;
}

const timing: ScanTiming = {
  mode: 'auto',
  scanMs: 1000,
  firstStepFactor: 1,
  holdMs: 0,
  debounceMs: 0,
  rounds: 100,
  pauseMs: 0,
};

/** Scan steps and presses to choose the item at `path`, starting from `first`'s entry. */
export function costToChoose(
  tree: readonly ScanNode[],
  path: readonly string[],
  first?: string,
): SwitchCost {
  const clock = new ManualClock();
  let steps = 0;
  let selected = false;
  const engine = new ScanEngine(
    {
      tree: () => tree,
      show: (view) => {
        if (view.state === 'scanning') steps++;
      },
      select: () => {
        selected = true;
        return undefined;
      },
    },
    timing,
    clock,
  );
  engine.start(first);
  let selections = 0;
  for (let guard = 0; !selected && guard < 10_000; guard++) {
    const view = engine.current;
    // A group of one is its item, so the highlight may skip a step of the path.
    const on = view.state === 'scanning' ? view.path.at(-1) : undefined;
    if (on !== undefined && path.includes(on)) {
      engine.press(1);
      engine.release(1);
      selections++;
      clock.advance(1);
    } else clock.advance(timing.scanMs);
  }
  engine.dispose();
  if (!selected) throw new Error(`never reached ${path.join('/')}`);
  return { steps, selections };
}

export type Board = readonly (readonly Key[])[];

const keyName = (key: Key): string =>
  key.kind === 'char' ? key.text : key.kind === 'layer' ? `layer:${key.layer}` : key.kind;

/** The composer's scan: the suggestions bar (when it shows any), then each keyboard row. */
export function composerTree(board: Board, offered: number): ScanNode[] {
  const bar: ScanNode[] =
    offered > 0
      ? [{ key: 'bar', children: Array.from({ length: offered }, (_, i) => ({ key: `s${i}` })) }]
      : [];
  return [
    ...bar,
    ...board.map((row, r) => ({
      key: `row${r}`,
      children: row.map((key) => ({ key: keyName(key) })),
    })),
  ];
}

function pathOf(board: Board, name: string): string[] | undefined {
  for (let r = 0; r < board.length; r++) {
    if (board[r]!.some((key) => keyName(key) === name)) return [`row${r}`, name];
  }
  return undefined;
}

export interface Boards {
  readonly letters: Board;
  readonly numbers: Board;
}

/**
 * Costs of writing `target` (lower case) with switch scanning. `suggest` absent: no suggestions
 * bar. A character off the letters comes from the numbers layer and back.
 */
export function switchCostFor(target: string, boards: Boards, suggest?: Suggest): SwitchCost {
  const total: SwitchCost = { steps: 0, selections: 0 };
  const add = (cost: SwitchCost) => {
    total.steps += cost.steps;
    total.selections += cost.selections;
  };
  let pos = 0;
  let pendingSpace = false;
  while (pos < target.length) {
    const text = target.slice(0, pos) + (pendingSpace ? ' ' : '');
    const offered = suggest ? suggest(text).slice(0, 5) : [];
    const tree = composerTree(boards.letters, offered.length);
    const first = offered.length > 0 ? 'bar' : undefined;
    const phrase = offered.findIndex((s) => s.kind === 'phrase' && s.text.toLowerCase() === target);
    if (phrase >= 0) {
      add(costToChoose(tree, ['bar', `s${phrase}`], first));
      return total;
    }
    const { start, end, word } = wordAt(target, pos, pendingSpace);
    const pick =
      word === '' || (pendingSpace && start !== pos)
        ? -1
        : offered.findIndex((s) => s.kind !== 'phrase' && s.text.toLowerCase() === word);
    if (pick >= 0) {
      add(costToChoose(tree, ['bar', `s${pick}`], first));
      const next = afterPick(target, end);
      if (!next) return total;
      ({ pos, pendingSpace } = next);
      continue;
    }
    const char = target[pos]!;
    const name = char === ' ' ? 'space' : char;
    const onLetters = pathOf(boards.letters, name);
    if (onLetters) add(costToChoose(tree, onLetters, first));
    else {
      const onNumbers = pathOf(boards.numbers, name);
      if (onNumbers) {
        add(costToChoose(tree, pathOf(boards.letters, 'layer:numbers')!, first));
        const numbersTree = composerTree(boards.numbers, 0);
        add(costToChoose(numbersTree, onNumbers));
        add(costToChoose(numbersTree, pathOf(boards.numbers, 'layer:letters')!));
      }
      // A character neither layer has is left out, as the user would.
    }
    pos++;
    pendingSpace = false;
  }
  return total;
}
