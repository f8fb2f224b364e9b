/** Cancel and Save at the foot of a form dialog; Save submits the form. */
export function DialogActions({ onCancel }: { onCancel: () => void }) {
  return (
    <div className="dialog-actions">
      <button type="button" className="button-text" onClick={onCancel}>
        Cancel
      </button>
      <button type="submit" className="button-filled">
        Save
      </button>
    </div>
  );
}
