import { describe, expect, it } from 'vitest';
import { parseQuickReplyKind } from '../../domain/models/quick-reply-kind.ts';
import { first, follow, repositories, tick } from './testing.ts';

const seeded = ['Yes', 'No', 'Please', 'Thank you', 'Help', 'Bathroom', 'Wait', 'Call 911'];

describe('QuickRepliesRepository', () => {
  it.each([[null], ['profile_default'], ['someone-else']])(
    'lists the eight seeded buttons in order for profile %s',
    async (profileId) => {
      const { quickReplies } = repositories();
      const list = await first(quickReplies.watch(profileId));
      expect(list.map((r) => r.label)).toEqual(seeded);
      expect(list.map((r) => parseQuickReplyKind(r.kind)).at(-1)).toBe('call');
    },
  );

  it('adds a text button at 999, after Call 911', async () => {
    const { quickReplies } = repositories();
    const id = await quickReplies.add('See you soon', 'Bye', 'me');
    const list = await first(quickReplies.watch('me'));
    expect(list.at(-1)?.toJSON()).toMatchObject({
      id,
      label: 'Bye',
      body: 'See you soon',
      kind: 'text',
      position: 999,
      profileId: 'me',
    });
  });

  it('updates label and body only', async () => {
    const { quickReplies } = repositories();
    await quickReplies.update('qr_default_7', '112', 'Call 112');
    const call = (await first(quickReplies.watch())).at(-1);
    expect([call?.label, call?.body, call?.kind, call?.position]).toEqual([
      'Call 112',
      '112',
      'call',
      7,
    ]);
  });

  it('renumbers in one transaction, announced once', async () => {
    const { quickReplies } = repositories();
    await quickReplies.add('ten', 'Ten');
    await quickReplies.add('eleven', 'Eleven');
    const list = follow(quickReplies.watch());
    const before = await list.delivered(1);
    const ids = before.map((r) => r.id);
    const moved = [ids[9] ?? '', ...ids.slice(0, 9)];
    await quickReplies.reorder(moved);
    const after = await list.delivered(2);
    await tick();
    expect(list.values).toHaveLength(2);
    expect(after.map((r) => r.id)).toEqual(moved);
    expect(after.map((r) => r.position)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('leaves buttons outside the list, and ids that name nothing, alone', async () => {
    const { quickReplies } = repositories();
    const other = await quickReplies.add('theirs', 'Theirs', 'them');
    await quickReplies.reorder(['qr_default_7', 'missing', 'qr_default_0']);
    const all = await first(quickReplies.watch());
    const position = (id: string) => all.find((r) => r.id === id)?.position;
    expect([
      position('qr_default_7'),
      position('qr_default_0'),
      position(other),
      position('qr_default_3'),
    ]).toEqual([0, 2, 999, 3]);
  });

  it('soft-deletes seeded buttons for good', async () => {
    const { quickReplies } = repositories();
    await quickReplies.delete('qr_default_0');
    expect((await first(quickReplies.watch())).map((r) => r.label)).toEqual(seeded.slice(1));
  });
});
