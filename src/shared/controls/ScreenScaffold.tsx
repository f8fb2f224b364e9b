import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { useIsTopRoute, useNavigator } from '../navigation/navigation.tsx';
import { IconButton } from './IconButton.tsx';
import { StorageNotice } from './StorageNotice.tsx';
import { useT } from '../i18n/use-translator.ts';

const m = {
  back: /*i18n*/ { id: 'controls.back', message: 'Back' },
};

/**
 * A screen with a title bar (back button unless it is the root, title, actions) and a
 * scrolling body. The title takes the focus when the screen comes to the top, so a screen
 * reader announces where the user is.
 */
export function ScreenScaffold({
  title,
  actions,
  children,
  footer,
  showBack = true,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
  footer?: ReactNode;
  showBack?: boolean;
}) {
  const t = useT();
  const navigator = useNavigator();
  const isTop = useIsTopRoute();
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    if (isTop && showBack) heading.current?.focus({ preventScroll: true });
  }, [isTop, showBack]);
  return (
    <div className="screen">
      <header className="app-bar">
        {showBack && (
          <IconButton icon="arrowBack" tooltip={t(m.back)} onPress={() => navigator.maybePop()} />
        )}
        <h1 className="app-bar-title" ref={heading} tabIndex={-1}>
          {title}
        </h1>
        {actions && <div className="app-bar-actions">{actions}</div>}
      </header>
      <StorageNotice />
      <main className="screen-body">{children}</main>
      {footer}
    </div>
  );
}
