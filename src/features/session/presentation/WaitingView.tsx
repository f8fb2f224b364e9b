import type { SessionStatus } from '../../../core/session/session-status.ts';
import { Icon } from '../../../shared/controls/Icon.tsx';
import { QrCode } from './QrCode.tsx';
import { Spinner } from './Spinner.tsx';

/** Before the other person arrives: the QR code to scan, or a spinner while the key is made. */
export function WaitingView({
  joinUrl,
  status,
}: {
  joinUrl: string | undefined;
  status: SessionStatus;
}) {
  if (joinUrl === undefined) {
    return (
      <div className="session-waiting centred">
        <Spinner label="Setting up the session" />
      </div>
    );
  }
  // Focusable, so that a keyboard or a switch can scroll it where it does not fit (landscape).
  return (
    // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling region
    <div className="session-waiting" tabIndex={0} role="region" aria-label="Join this chat">
      <h2 className="session-waiting-title">Have the other person scan this</h2>
      <p className="session-waiting-hint muted">
        It opens a private chat in their phone’s browser — no app needed.
      </p>
      <QrCode text={joinUrl} />
      <p className="session-waiting-row">
        <Spinner small />
        <span>{status === 'reconnecting' ? 'Reconnecting…' : 'Waiting for them to scan…'}</span>
      </p>
      <p className="session-note">
        <Icon name="lock" />
        <span>Messages are end-to-end encrypted. Nothing is saved after you leave.</span>
      </p>
    </div>
  );
}
