import { Heading } from 'react-aria-components';
import type { BackupContents } from '../data/backup-service.ts';

function count(n: number, one: string, many: string): string {
  return `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;
}

/** What a checked backup holds, one line per kind of thing. */
export function backupSummary(contents: BackupContents): string[] {
  const { counts } = contents;
  return [
    count(counts.phrases, 'phrase', 'phrases'),
    count(counts.shortcuts, 'shortcut', 'shortcuts'),
    count(counts.quickReplies, 'quick reply', 'quick replies'),
    count(counts.history, 'history entry', 'history entries'),
    count(counts.profiles, 'profile', 'profiles'),
    count(contents.settings.length, 'setting', 'settings'),
  ];
}

/** Shows what the file holds and asks before everything here is replaced. */
export function ConfirmRestoreDialog({
  contents,
  onAnswer,
}: {
  contents: BackupContents;
  onAnswer: (restore: boolean) => void;
}) {
  return (
    <>
      <Heading slot="title" className="dialog-title">
        Restore this backup?
      </Heading>
      <p>The backup holds:</p>
      <ul className="backup-summary">
        {backupSummary(contents).map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
      <p>Everything now on this device, its phrases, history and settings, is replaced by it.</p>
      <div className="dialog-actions">
        <button type="button" className="button-text" onClick={() => onAnswer(false)}>
          Cancel
        </button>
        <button type="button" className="button-filled danger" onClick={() => onAnswer(true)}>
          Restore
        </button>
      </div>
    </>
  );
}

/** A message with one button, for a refused file or a finished restore. */
export function BackupMessageDialog({
  title,
  message,
  onClose,
}: {
  title: string;
  message: string;
  onClose: () => void;
}) {
  return (
    <>
      <Heading slot="title" className="dialog-title">
        {title}
      </Heading>
      <p className="backup-message">{message}</p>
      <div className="dialog-actions">
        {/* The one action of the dialog. */}
        {/* eslint-disable-next-line jsx-a11y/no-autofocus */}
        <button type="button" className="button-filled" autoFocus onClick={onClose}>
          OK
        </button>
      </div>
    </>
  );
}
