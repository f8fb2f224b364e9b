import { useState } from 'react';
import { activeProfileIdForNewRow } from '../../../data/repositories/active-profile-id.ts';
import { useRegistry, useWatch } from '../../../platform/di/react.tsx';
import {
  favoritesListProvider,
  favoritesRepositoryProvider,
} from '../../../data/repositories/providers.ts';
import { AsyncList } from '../../../shared/controls/ListStates.tsx';
import { EmptyState } from '../../../shared/controls/EmptyState.tsx';
import { GrowingList } from '../../../shared/controls/GrowingList.tsx';
import { IconButton } from '../../../shared/controls/IconButton.tsx';
import { ScreenScaffold } from '../../../shared/controls/ScreenScaffold.tsx';
import { useDialogs } from '../../../shared/controls/DialogHost.tsx';
import { textFieldSpec } from '../../../shared/controls/text-field.ts';
import { CategoryChips } from './CategoryChips.tsx';
import { FavoriteTile } from './FavoriteTile.tsx';
import './favorites.css';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

export function FavoritesScreen() {
  const t = useT();
  const registry = useRegistry();
  const dialogs = useDialogs();
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const favorites = useWatch(favoritesListProvider(categoryId));

  const add = async () => {
    const texts = await dialogs.showTextInputDialog(
      [textFieldSpec({ hint: t(m.phraseHint), autofocus: true, minLines: 2, maxLines: 5 })],
      t(m.newTitle),
    );
    const body = texts?.[0] ?? '';
    if (body === '') return;
    const profileId = await activeProfileIdForNewRow(registry);
    await registry.read(favoritesRepositoryProvider).add(body, categoryId, profileId);
  };

  return (
    <ScreenScaffold
      title={t(m.title)}
      actions={<IconButton icon="add" tooltip={t(m.add)} onPress={() => void add()} />}
    >
      <CategoryChips selected={categoryId} onSelect={setCategoryId} />
      <AsyncList
        value={favorites}
        empty={<EmptyState icon="star" title={t(m.emptyTitle)} message={t(m.emptyText)} />}
      >
        {(items) => (
          <GrowingList items={items} keyOf={(f) => f.id} label={t(m.list)}>
            {(favorite) => <FavoriteTile favorite={favorite} />}
          </GrowingList>
        )}
      </AsyncList>
    </ScreenScaffold>
  );
}
