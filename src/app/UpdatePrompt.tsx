import { useRegisterSW } from 'virtual:pwa-register/react';

/**
 * Offers a new version instead of reloading on its own: reloading mid-sentence would throw away
 * what the person is typing.
 */
export function UpdatePrompt() {
  const {
    needRefresh: [needRefresh, setNeedRefresh],
    updateServiceWorker,
  } = useRegisterSW();
  if (!needRefresh) return null;
  return (
    <div className="update-prompt" role="status">
      <span>A new version of Tandelo is ready.</span>
      <button type="button" className="button-text" onClick={() => setNeedRefresh(false)}>
        Later
      </button>
      <button
        type="button"
        className="button-filled"
        onClick={() => void updateServiceWorker(true)}
      >
        Reload
      </button>
    </div>
  );
}
