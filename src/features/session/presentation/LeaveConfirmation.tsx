import { Heading } from 'react-aria-components';

/** "End session?": answers yes only through "End". */
export function LeaveConfirmation({ onAnswer }: { onAnswer: (end: boolean) => void }) {
  return (
    <>
      <Heading slot="title" className="dialog-title">
        End session?
      </Heading>
      <p>This closes the private channel. The conversation is not saved.</p>
      <div className="dialog-actions">
        <button type="button" className="button-text" onClick={() => onAnswer(false)}>
          Stay
        </button>
        <button type="button" className="button-filled" onClick={() => onAnswer(true)}>
          End
        </button>
      </div>
    </>
  );
}
