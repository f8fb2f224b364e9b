import type { SessionStatus } from '../../../core/session/session-status.ts';

const labels: Readonly<Record<SessionStatus, string>> = {
  connecting: 'Setting up…',
  waitingForPeer: 'Waiting for them to join',
  connected: 'Connected',
  reconnecting: 'Reconnecting…',
  expired: 'Session ended (timed out)',
  closed: 'Session closed',
};

/** A thin strip with a coloured dot and the status, on a faint tint of the dot's colour. */
export function StatusBar({ status }: { status: SessionStatus }) {
  return (
    <div className="session-status" role="status" data-status={status}>
      <span className="session-status-dot" aria-hidden="true" />
      <span>{labels[status]}</span>
    </div>
  );
}
