import { memo } from 'react';
import { useHolder, useRegistry } from '../../../platform/di/react.tsx';
import { favoritesRepositoryProvider } from '../../../data/repositories/providers.ts';
import { composerProvider } from '../../../shared/composer/composer.ts';
import { useNavigator } from '../../../shared/navigation/navigation.tsx';
import type { Favorite } from '../../../core/database/schema/favorites.ts';
import { unawaited } from '../../../platform/async/unawaited.ts';
import { IconButton } from '../../../shared/controls/IconButton.tsx';
import { MessageRowActions } from '../../../shared/controls/MessageRowActions.tsx';
import { SwipeToDeleteRow } from '../../../shared/controls/SwipeToDeleteRow.tsx';

/** One favorite: pin, the phrase (tap to use it), speak and display, swipe to delete. */
/** Memoised: drawing more rows of a long list leaves the drawn ones alone. */
export const FavoriteTile = memo(function FavoriteTile({ favorite }: { favorite: Favorite }) {
  const registry = useRegistry();
  const composer = useHolder(composerProvider);
  const navigator = useNavigator();
  const favorites = () => registry.read(favoritesRepositoryProvider);
  const markUsed = () => unawaited(favorites().markUsed(favorite.id));
  return (
    <SwipeToDeleteRow
      what="this favorite"
      onDelete={() => unawaited(favorites().delete(favorite.id))}
    >
      <IconButton
        className="icon-button pin-button"
        icon={favorite.pinned ? 'keepFilled' : 'keep'}
        tooltip={favorite.pinned ? 'Unpin' : 'Pin to top'}
        onPress={() => unawaited(favorites().togglePin(favorite.id, !favorite.pinned))}
      />
      <button
        type="button"
        className="list-row-main"
        onClick={() => {
          composer.set(favorite.body);
          markUsed();
          navigator.pop();
        }}
      >
        <span className="clamp-3 favorite-text">{favorite.body}</span>
      </button>
      <MessageRowActions text={favorite.body} onUsed={markUsed} />
    </SwipeToDeleteRow>
  );
});
