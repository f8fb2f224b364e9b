import { useHolder, useWatch } from '../../app/di/react.tsx';
import { speechNoticeProvider } from '../../app/di/providers.ts';
import { speechFailureMessage } from '../../core/services/speech-failure.ts';

/**
 * Says so when speech failed, over whichever screen asked for it, so that nobody takes silence
 * for speech. The live region stays in place while empty so that screen readers notice.
 */
export function SpeechFailureBar() {
  const notice = useWatch(speechNoticeProvider);
  const holder = useHolder(speechNoticeProvider);
  return (
    <div className="notice-bar-region" role="alert">
      {notice !== undefined && (
        <div className="notice-bar" key={notice.id}>
          <span className="notice-bar-text">{speechFailureMessage(notice.reason)}</span>
          <button type="button" className="button-text" onClick={() => holder.dismiss()}>
            Dismiss
          </button>
        </div>
      )}
    </div>
  );
}
