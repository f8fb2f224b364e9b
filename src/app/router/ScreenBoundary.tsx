import { Component, Suspense, useState, type ReactNode } from 'react';
import { ScreenScaffold } from '../../shared/controls/ScreenScaffold.tsx';
import { useT } from '../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

/** No title of its own: the screen's heading appears only once the screen itself is there. */
function ScreenLoading({ title }: { title: string }) {
  const t = useT();
  return (
    <div className="screen">
      <main className="screen-body empty-state" aria-busy="true">
        <p className="body-large" role="status">
          {t(m.loadingScreen, { screen: title })}
        </p>
      </main>
    </div>
  );
}

function ScreenLoadFailed({ title, onRetry }: { title: string; onRetry: () => void }) {
  const t = useT();
  return (
    <ScreenScaffold title={title}>
      <div className="empty-state">
        <p className="title-large" role="alert">
          {t(m.loadFailed)}
        </p>
        <button type="button" className="button-filled" onClick={onRetry}>
          {t(m.tryAgain)}
        </button>
      </div>
    </ScreenScaffold>
  );
}

class LoadFailureBoundary extends Component<
  { fallback: (retry: () => void) => ReactNode; onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback(() => {
      this.setState({ failed: false });
      this.props.onRetry();
    });
  }
}

/** Shows a progress screen while a lazily loaded screen arrives, and a retry if it cannot. */
export function ScreenBoundary({ title, children }: { title: string; children: ReactNode }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <LoadFailureBoundary
      key={attempt}
      onRetry={() => setAttempt((n) => n + 1)}
      fallback={(retry) => <ScreenLoadFailed title={title} onRetry={retry} />}
    >
      <Suspense fallback={<ScreenLoading title={title} />}>{children}</Suspense>
    </LoadFailureBoundary>
  );
}
