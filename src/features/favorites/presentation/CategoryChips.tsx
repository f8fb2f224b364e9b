import { valueOf } from '../../../platform/di/async-value.ts';
import { useWatch } from '../../../platform/di/react.tsx';
import { categoriesListProvider } from '../../../data/repositories/providers.ts';

/** "All" and one chip per category; empty while the categories load or if they fail. */
export function CategoryChips({
  selected,
  onSelect,
}: {
  selected: string | null;
  onSelect: (categoryId: string | null) => void;
}) {
  const categories = valueOf(useWatch(categoriesListProvider));
  const chip = (id: string | null, name: string) => (
    <button
      key={id ?? ''}
      type="button"
      className="chip"
      aria-pressed={selected === id}
      onClick={() => onSelect(id)}
    >
      {name}
    </button>
  );
  return (
    <div className="chip-row" role="group" aria-label="Categories">
      {categories && [chip(null, 'All'), ...categories.map((c) => chip(c.id, c.name))]}
    </div>
  );
}
