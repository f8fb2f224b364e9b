import { valueProvider } from '../../platform/di/provider.ts';
import { databaseHandOverProvider } from '../../data/repositories/providers.ts';
import { followDraftsOfOtherTabs, handDraftsOver, takeDraftsBack } from './draft-store.ts';

/**
 * The database's hand-over between tabs, with the drafts going along: a tab that lets the app
 * go stores its drafts and writes no more, one that takes it back shows the drafts in storage
 * before anything else, and every tab follows the drafts the others write.
 */
export const appHandOverProvider = valueProvider({ name: 'appHandOverProvider' }, (ref) => {
  const handOver = ref.watch(databaseHandOverProvider);
  if (!handOver) return null;
  const stopFollowing = followDraftsOfOtherTabs();
  const stopMoving = handOver.onMove((move) =>
    move === 'leaving' ? handDraftsOver() : takeDraftsBack(),
  );
  ref.onDispose(() => {
    stopMoving();
    stopFollowing();
  });
  return handOver;
});
