import { Heading } from 'react-aria-components';

/** Asks before every unpinned message goes; answers true only for "Clear". */
export function ClearHistoryDialog({ onClose }: { onClose: (clear: boolean) => void }) {
  return (
    <>
      <Heading slot="title" className="dialog-title">
        Clear history?
      </Heading>
      <p>Unpinned messages will be removed. Pinned messages are kept.</p>
      <div className="dialog-actions">
        <button type="button" className="button-text" onClick={() => onClose(false)}>
          Cancel
        </button>
        <button type="button" className="button-filled danger" onClick={() => onClose(true)}>
          Clear
        </button>
      </div>
    </>
  );
}
