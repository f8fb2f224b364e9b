/*
 * Shows one error message, with a button beside it when the caller supplies an action.
 */
import { Icon } from '../../../shared/controls/Icon.tsx';

/** The error strip; it may offer one way out. */
export function ErrorBar({
  message,
  action,
}: {
  message: string;
  action?: { label: string; onPress: () => void };
}) {
  // Only the text carries the alert role, so the button's label is not part of the announcement.
  return (
    <div className="two-way-error">
      <p className="two-way-error-text" role="alert">
        <Icon name="info" />
        <span>{message}</span>
      </p>
      {action && (
        <button
          type="button"
          className="button-outlined two-way-error-action"
          onClick={action.onPress}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}
