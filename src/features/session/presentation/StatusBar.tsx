import type { SessionStatus } from '../../../core/session/session-status.ts';
import { useT } from '../../../shared/i18n/use-translator.ts';
import type { Message } from '../../../core/i18n/message.ts';
import * as m from './messages.ts';

const labels: Readonly<Record<SessionStatus, Message>> = {
  connecting: m.connecting,
  waitingForPeer: m.waitingForPeer,
  connected: m.connected,
  reconnecting: m.reconnecting,
  expired: m.expired,
  closed: m.closed,
};

/** A thin strip with a coloured dot and the status, on a faint tint of the dot's colour. */
export function StatusBar({ status }: { status: SessionStatus }) {
  const t = useT();
  return (
    <div className="session-status" role="status" data-status={status}>
      <span className="session-status-dot" aria-hidden="true" />
      <span>{t(labels[status])}</span>
    </div>
  );
}
