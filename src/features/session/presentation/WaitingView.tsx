import type { SessionStatus } from '../../../core/session/session-status.ts';
import { Icon } from '../../../shared/controls/Icon.tsx';
import { QrCode } from './QrCode.tsx';
import { Spinner } from './Spinner.tsx';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

/** Before the other person arrives: the QR code to scan, or a spinner while the key is made. */
export function WaitingView({
  joinUrl,
  status,
}: {
  joinUrl: string | undefined;
  status: SessionStatus;
}) {
  const t = useT();
  if (joinUrl === undefined) {
    return (
      <div className="session-waiting centred">
        <Spinner label={t(m.settingUp)} />
      </div>
    );
  }
  // Focusable, so that a keyboard or a switch can scroll it where it does not fit (landscape).
  return (
    // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling region
    <div className="session-waiting" tabIndex={0} role="region" aria-label={t(m.join)}>
      <h2 className="session-waiting-title">{t(m.scanTitle)}</h2>
      <p className="session-waiting-hint muted">{t(m.scanText)}</p>
      <QrCode text={joinUrl} />
      <p className="session-waiting-row">
        <Spinner small />
        <span>{t(status === 'reconnecting' ? m.reconnecting : m.waitingForScan)}</span>
      </p>
      <p className="session-note">
        <Icon name="lock" />
        <span>{t(m.encrypted)}</span>
      </p>
    </div>
  );
}
