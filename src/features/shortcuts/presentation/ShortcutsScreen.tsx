import { activeProfileIdForNewRow } from '../../../data/repositories/active-profile-id.ts';
import { useRegistry, useWatch } from '../../../platform/di/react.tsx';
import {
  shortcutsListProvider,
  shortcutsRepositoryProvider,
} from '../../../data/repositories/providers.ts';
import type { Shortcut } from '../../../core/database/schema/shortcuts.ts';
import { AsyncList } from '../../../shared/controls/ListStates.tsx';
import { EmptyState } from '../../../shared/controls/EmptyState.tsx';
import { GrowingList } from '../../../shared/controls/GrowingList.tsx';
import { IconButton } from '../../../shared/controls/IconButton.tsx';
import { ScreenScaffold } from '../../../shared/controls/ScreenScaffold.tsx';
import { useDialogs } from '../../../shared/controls/DialogHost.tsx';
import { ShortcutEditDialog, type ShortcutTexts } from './ShortcutEditDialog.tsx';
import { ShortcutTile } from './ShortcutTile.tsx';
import './shortcuts.css';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

export function ShortcutsScreen() {
  const t = useT();
  const registry = useRegistry();
  const dialogs = useDialogs();
  const shortcuts = useWatch(shortcutsListProvider);

  const edit = async (existing: Shortcut | null) => {
    const repository = registry.read(shortcutsRepositoryProvider);
    const profileId = await activeProfileIdForNewRow(registry);
    let saved: ShortcutTexts | null = null;
    await dialogs.showDialog((close) => (
      <ShortcutEditDialog
        existing={existing}
        isTaken={(trigger) => repository.triggerExists(trigger, existing?.id ?? null, profileId)}
        onClose={(texts) => {
          saved = texts;
          close();
        }}
      />
    ));
    const texts = saved as ShortcutTexts | null;
    if (texts === null) return;
    if (existing) await repository.update(existing.id, texts);
    else await repository.add(texts.expansion, profileId, texts.trigger);
  };

  return (
    <ScreenScaffold
      title={t(m.title)}
      actions={<IconButton icon="add" tooltip={t(m.add)} onPress={() => void edit(null)} />}
    >
      <AsyncList
        value={shortcuts}
        empty={<EmptyState icon="bolt" title={t(m.emptyTitle)} message={t(m.emptyText)} />}
      >
        {(items) => (
          <GrowingList items={items} keyOf={(s) => s.id} label={t(m.list)}>
            {(shortcut) => <ShortcutTile shortcut={shortcut} onEdit={(s) => void edit(s)} />}
          </GrowingList>
        )}
      </AsyncList>
    </ScreenScaffold>
  );
}
