import { useCallback, useEffect, useRef, useState } from 'react';
import { useListen, useRegistry, useWatch } from '../../../platform/di/react.tsx';
import {
  useBackGuard,
  useIsTopRoute,
  useNavigator,
} from '../../../shared/navigation/navigation.tsx';
import { unawaited } from '../../../platform/async/unawaited.ts';
import { sessionControllerProvider } from '../../../core/session/providers.ts';
import { useDialogs } from '../../../shared/controls/DialogHost.tsx';
import { IconButton } from '../../../shared/controls/IconButton.tsx';
import { ChatView } from './ChatView.tsx';
import { LeaveConfirmation } from './LeaveConfirmation.tsx';
import { StatusBar } from './StatusBar.tsx';
import { WaitingView } from './WaitingView.tsx';
import { newSessionId } from './new-session-id.ts';
import { scrollToEnd } from '../../../shared/controls/scroll-to-end.ts';
import './session.css';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

/**
 * "QR Session": shows the join link as a QR code, then the chat. Opening the screen starts a
 * session; leaving it in any way ends it, because the controller goes with the screen.
 */
export function SessionScreen() {
  const t = useT();
  const [sessionId] = useState(newSessionId);
  const state = useWatch(sessionControllerProvider);
  const registry = useRegistry();
  // Read when used, not when drawn: the holder drawn first may be gone by the time the screen
  // subscribes, and the one that replaces it starts with an equal state.
  const controller = useCallback(() => registry.readHolder(sessionControllerProvider), [registry]);
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const isTop = useIsTopRoute();
  const heading = useRef<HTMLHeadingElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const open = useRef(true);
  /** Closes the leave confirmation while it is showing. */
  const dismissConfirmation = useRef<(() => void) | null>(null);

  useEffect(() => {
    open.current = true;
    const frame = requestAnimationFrame(() => unawaited(controller().host(sessionId)));
    return () => {
      open.current = false;
      cancelAnimationFrame(frame);
    };
  }, [controller, sessionId]);

  useEffect(() => {
    if (isTop) heading.current?.focus({ preventScroll: true });
  }, [isTop]);

  useListen(sessionControllerProvider, () => scrollToEnd(() => list.current));

  const confirmLeave = useCallback(async () => {
    if (dismissConfirmation.current) return;
    let end = false;
    await dialogs.showDialog((close) => {
      dismissConfirmation.current = close;
      return (
        <LeaveConfirmation
          onAnswer={(yes) => {
            end = yes;
            close();
          }}
        />
      );
    });
    dismissConfirmation.current = null;
    if (!end) return;
    await controller().leave();
    if (open.current) navigator.pop();
  }, [controller, dialogs, navigator]);

  useBackGuard(() => {
    // Back while the confirmation shows answers it with "no", as dismissing it would.
    if (dismissConfirmation.current) dismissConfirmation.current();
    else unawaited(confirmLeave());
    return true;
  });

  const send = (text: string): boolean => {
    const trimmed = text.trim();
    if (trimmed === '') return false;
    unawaited(controller().send(trimmed));
    controller().setTyping(false);
    scrollToEnd(() => list.current);
    return true;
  };

  const chatting = state.status === 'connected' || state.lines.length > 0;
  return (
    <div className="screen session-screen">
      <header className="app-bar">
        <IconButton icon="close" tooltip={t(m.close)} onPress={() => unawaited(confirmLeave())} />
        <h1 className="app-bar-title" ref={heading} tabIndex={-1}>
          {t(m.title)}
        </h1>
      </header>
      <StatusBar status={state.status} />
      <main className="session-body">
        {chatting ? (
          <ChatView
            lines={state.lines}
            peerTyping={state.peerTyping}
            listRef={list}
            onSend={send}
            onTyping={(on) => controller().setTyping(on)}
          />
        ) : (
          <WaitingView joinUrl={state.joinUrl} status={state.status} />
        )}
      </main>
    </div>
  );
}
