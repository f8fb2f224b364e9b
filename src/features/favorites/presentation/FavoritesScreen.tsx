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

export function FavoritesScreen() {
  const registry = useRegistry();
  const dialogs = useDialogs();
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const favorites = useWatch(favoritesListProvider(categoryId));

  const add = async () => {
    const texts = await dialogs.showTextInputDialog(
      [textFieldSpec({ hint: 'Phrase…', autofocus: true, minLines: 2, maxLines: 5 })],
      'New favorite',
    );
    const body = texts?.[0] ?? '';
    if (body === '') return;
    const profileId = await activeProfileIdForNewRow(registry);
    await registry.read(favoritesRepositoryProvider).add(body, categoryId, profileId);
  };

  return (
    <ScreenScaffold
      title="Favorites"
      actions={<IconButton icon="add" tooltip="Add favorite" onPress={() => void add()} />}
    >
      <CategoryChips selected={categoryId} onSelect={setCategoryId} />
      <AsyncList
        value={favorites}
        empty={
          <EmptyState
            icon="star"
            title="No favorites yet"
            message="Save the phrases you use most so they are one tap away."
          />
        }
      >
        {(items) => (
          <GrowingList items={items} keyOf={(f) => f.id} label="Favorites">
            {(favorite) => <FavoriteTile favorite={favorite} />}
          </GrowingList>
        )}
      </AsyncList>
    </ScreenScaffold>
  );
}
