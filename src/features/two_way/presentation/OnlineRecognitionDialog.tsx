import { Heading } from 'react-aria-components';

export const onlineRecognitionLabel = 'Use online recognition';

/** Says where the other person's speech would go before the user lets it go there. */
export function OnlineRecognitionDialog({ onAnswer }: { onAnswer: (allow: boolean) => void }) {
  return (
    <>
      <Heading slot="title" className="dialog-title">
        Use online recognition?
      </Heading>
      <p className="online-dialog-text">
        This phone cannot turn speech into text on the device. With online recognition, what the
        other person says is sent over the internet to your browser’s speech service, which turns it
        into text.
      </p>
      <p className="dialog-help">You can turn this off again in Settings, under Speech.</p>
      <div className="dialog-actions">
        <button type="button" className="button-text" onClick={() => onAnswer(false)}>
          Cancel
        </button>
        <button type="button" className="button-filled" onClick={() => onAnswer(true)}>
          {onlineRecognitionLabel}
        </button>
      </div>
    </>
  );
}
