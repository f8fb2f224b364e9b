import { Heading } from 'react-aria-components';

/** "Clear conversation?": only "Clear" empties the list. */
export function ClearConfirmation({ onAnswer }: { onAnswer: (clear: boolean) => void }) {
  return (
    <>
      <Heading slot="title" className="dialog-title">
        Clear conversation?
      </Heading>
      <p>This erases the transcript on screen.</p>
      <div className="dialog-actions">
        <button type="button" className="button-text" onClick={() => onAnswer(false)}>
          Cancel
        </button>
        <button type="button" className="button-filled" onClick={() => onAnswer(true)}>
          Clear
        </button>
      </div>
    </>
  );
}
