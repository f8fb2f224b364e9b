import { describe, expect, it } from 'vitest';
import { first, repositories } from './testing.ts';

describe('ShortcutsRepository', () => {
  it('treats triggers differing in case as different', async () => {
    const { shortcuts } = repositories();
    await shortcuts.add('be right back', 'p', 'brb');
    await shortcuts.add('BE RIGHT BACK', 'p', 'BRB');
    expect(await shortcuts.triggerExists('brb', null, 'p')).toBe(true);
    expect(await shortcuts.triggerExists('Brb', null, 'p')).toBe(false);
    expect((await first(shortcuts.watch('p'))).map((s) => s.trigger)).toEqual(['BRB', 'brb']);
  });

  it('checks a profile apart from the shared shortcuts, and lists both', async () => {
    const { shortcuts } = repositories();
    await shortcuts.add('shared', null, 'ty');
    expect(await shortcuts.triggerExists('ty', null, 'p')).toBe(false);
    expect(await shortcuts.triggerExists('ty')).toBe(true);
    await shortcuts.add('mine', 'p', 'ty');
    expect((await first(shortcuts.watch('p'))).map((s) => s.expansion).sort()).toEqual([
      'mine',
      'shared',
    ]);
    expect((await first(shortcuts.watch('q'))).map((s) => s.expansion)).toEqual(['shared']);
  });

  it('excludes the shortcut being edited', async () => {
    const { shortcuts } = repositories();
    const id = await shortcuts.add('x', 'p', 'omw');
    expect(await shortcuts.triggerExists('omw', id, 'p')).toBe(false);
    expect(await shortcuts.triggerExists('omw', 'other', 'p')).toBe(true);
  });

  it('lets a deleted trigger be added again, while the deleted row keeps none of its words', async () => {
    const { shortcuts, db } = repositories();
    const id = await shortcuts.add('old', 'p', 'brb');
    await shortcuts.update(id, { enabled: false });
    await shortcuts.delete(id);
    expect(await shortcuts.triggerExists('brb', null, 'p')).toBe(false);
    expect(await first(shortcuts.watch('p'))).toEqual([]);
    const again = await shortcuts.add('new', 'p', 'brb');
    const rows = await db.select(db.shortcuts, { orderBy: [db.shortcuts.columns.id.asc()] }).get();
    expect(
      rows.map((row) => [row.id, row.deleted, row.enabled, row.trigger, row.expansion]),
    ).toEqual([
      [id, true, false, `deleted ${id}`, ''],
      [again, false, true, 'brb', 'new'],
    ]);
  });

  it('renames onto a trigger that a deleted shortcut held', async () => {
    const { shortcuts, db } = repositories();
    const gone = await shortcuts.add('old phrase', 'p', 'brb');
    await shortcuts.delete(gone);
    const live = await shortcuts.add('be right back', 'p', 'bbl');
    expect(await shortcuts.triggerExists('brb', live, 'p')).toBe(false);
    await shortcuts.update(live, { trigger: 'brb', expansion: 'I will be right back.' });
    expect((await first(shortcuts.watch('p'))).map((s) => [s.id, s.trigger, s.expansion])).toEqual([
      [live, 'brb', 'I will be right back.'],
    ]);
    const deleted = await db
      .select(db.shortcuts, { where: [db.shortcuts.columns.id.equals(gone)] })
      .getSingleOrNull();
    expect([deleted?.deleted, deleted?.expansion, deleted?.trigger]).toEqual([
      true,
      '',
      `deleted ${gone}`,
    ]);
    // The live row holds the trigger now, so the unique key still refuses a second one.
    await expect(shortcuts.add('again', 'p', 'brb')).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    });
  });

  it('leaves the unique key as the last guard against a live duplicate', async () => {
    const { shortcuts } = repositories();
    await shortcuts.add('a', 'p', 'x');
    await expect(shortcuts.add('b', 'p', 'x')).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    });
    expect((await first(shortcuts.watch('p'))).map((s) => s.expansion)).toEqual(['a']);
  });

  it('updates only what is given, always touching the time', async () => {
    const { shortcuts } = repositories();
    const id = await shortcuts.add('by the way', null, 'btw');
    const before = (await first(shortcuts.watch()))[0];
    await shortcuts.update(id, { enabled: false });
    const disabled = (await first(shortcuts.watch()))[0];
    expect([disabled?.trigger, disabled?.expansion, disabled?.enabled]).toEqual([
      'btw',
      'by the way',
      false,
    ]);
    await shortcuts.update(id, { trigger: 'BTW', expansion: 'By the way' });
    await shortcuts.update(id);
    const edited = (await first(shortcuts.watch()))[0];
    expect([edited?.trigger, edited?.expansion, edited?.enabled, edited?.categoryId]).toEqual([
      'BTW',
      'By the way',
      false,
      null,
    ]);
    expect(edited?.updatedAt).toBeGreaterThanOrEqual(before?.updatedAt ?? 0);
  });
});
