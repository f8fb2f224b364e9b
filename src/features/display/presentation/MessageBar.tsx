/**
 * A short message at the bottom of the screen. The live region stays in place while empty so
 * that a screen reader notices when a message arrives.
 */
export function MessageBar({ message }: { message: string | undefined }) {
  return (
    <div className="message-bar-region" role="status" aria-live="polite">
      {message !== undefined && <div className="message-bar">{message}</div>}
    </div>
  );
}
