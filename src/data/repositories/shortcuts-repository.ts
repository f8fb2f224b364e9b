import type { AppDatabase } from '../../core/database/app-database.ts';
import { nowMillis as now } from '../../core/database/clock.ts';
import { or, type Condition } from '../../core/database/sql/column.ts';
import {
  shortcuts,
  type Shortcut,
  type ShortcutsCompanion,
} from '../../core/database/schema/shortcuts.ts';
import type { UuidV7 } from '../../core/ids/uuid-v7.ts';
import type { Stream } from '../../platform/streams/stream.ts';

const s = shortcuts.columns;

export interface ShortcutChanges {
  readonly enabled?: boolean;
  readonly expansion?: string;
  readonly trigger?: string;
}

/** Typed triggers and the phrases they expand to, scoped to the active profile. */
export class ShortcutsRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly ids: UuidV7,
  ) {}

  /** Live shortcuts, disabled ones included, by trigger in code point order. */
  watch(profileId: string | null = null): Stream<Shortcut[]> {
    const where: Condition[] = [s.deleted.equals(false)];
    if (profileId !== null) where.push(or(s.profileId.equals(profileId), s.profileId.isNull()));
    return this.db.select(shortcuts, { where, orderBy: [s.trigger.asc()] }).watch();
  }

  /**
   * Adds a shortcut; resolves to its id. The unique key on profile and trigger also covers
   * deleted rows, so a trigger that a deleted shortcut of the same profile held is reused by
   * bringing that row back with the new expansion, as if it were new.
   */
  add(expansion: string, profileId: string | null, trigger: string): Promise<string> {
    return this.db.transaction(async (tx) => {
      if (profileId !== null) {
        const held = await tx
          .select(shortcuts, {
            where: [
              s.profileId.equals(profileId),
              s.trigger.equals(trigger),
              s.deleted.equals(true),
            ],
          })
          .getSingleOrNull();
        if (held) {
          await tx.update(shortcuts, {
            where: [s.id.equals(held.id)],
            set: {
              deleted: false,
              expansion,
              enabled: true,
              createdAt: now(),
              updatedAt: now(),
              dirty: true,
            },
          });
          return held.id;
        }
      }
      const id = this.ids.next();
      await tx.insert(shortcuts, {
        id,
        trigger,
        expansion,
        profileId,
        createdAt: now(),
        updatedAt: now(),
      });
      return id;
    });
  }

  /**
   * Writes whichever of the three is given; the time and dirty flag are always written. A new
   * trigger that only a deleted shortcut of the same profile still holds is taken over: the
   * deleted row gives way under a trigger that names it as deleted, which no typed trigger can
   * equal (it holds spaces and the row's own id), and the rename goes through.
   */
  update(id: string, changes: ShortcutChanges = {}): Promise<void> {
    const set: ShortcutsCompanion = {
      trigger: changes.trigger,
      expansion: changes.expansion,
      enabled: changes.enabled,
      updatedAt: now(),
      dirty: true,
    };
    const trigger = changes.trigger;
    if (trigger === undefined) {
      return this.db.update(shortcuts, { where: [s.id.equals(id)], set }).then(() => undefined);
    }
    return this.db.transaction(async (tx) => {
      const row = await tx.select(shortcuts, { where: [s.id.equals(id)] }).getSingleOrNull();
      if (row && row.profileId !== null) {
        const holders = await tx
          .select(shortcuts, {
            where: [
              s.profileId.equals(row.profileId),
              s.trigger.equals(trigger),
              s.deleted.equals(true),
              s.id.notEquals(id),
            ],
          })
          .get();
        for (const held of holders) {
          await tx.update(shortcuts, {
            where: [s.id.equals(held.id)],
            set: { trigger: `${trigger} (deleted ${held.id})`, updatedAt: now(), dirty: true },
          });
        }
      }
      await tx.update(shortcuts, { where: [s.id.equals(id)], set });
    });
  }

  async delete(id: string): Promise<void> {
    await this.db.update(shortcuts, {
      where: [s.id.equals(id)],
      set: { deleted: true, updatedAt: now(), dirty: true },
    });
  }

  /**
   * Whether a live shortcut of exactly this profile (or, with none, of no profile) already uses
   * the trigger, leaving out `excludeId`. Shared shortcuts do not count for a profile.
   */
  async triggerExists(
    trigger: string,
    excludeId: string | null = null,
    profileId: string | null = null,
  ): Promise<boolean> {
    const where: Condition[] = [
      s.deleted.equals(false),
      s.trigger.equals(trigger),
      profileId === null ? s.profileId.isNull() : s.profileId.equals(profileId),
    ];
    if (excludeId !== null) where.push(s.id.notEquals(excludeId));
    const rows = await this.db.select(shortcuts, { where }).get();
    return rows.length > 0;
  }
}
