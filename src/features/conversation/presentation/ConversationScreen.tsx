import { useEffect, useRef } from 'react';
import { useHolder, useRegistry, useWatch } from '../../../platform/di/react.tsx';
import { valueOf } from '../../../platform/di/async-value.ts';
import {
  messageServiceProvider,
  speechStatusProvider,
} from '../../../shared/providers/service-providers.ts';
import { useIsTopRoute, useNavigator } from '../../../shared/navigation/navigation.tsx';
import { unawaited } from '../../../platform/async/unawaited.ts';
import { useDialogs } from '../../../shared/controls/DialogHost.tsx';
import { FitLabel } from '../../../shared/controls/FitLabel.tsx';
import { IconButton } from '../../../shared/controls/IconButton.tsx';
import { scrollToEnd } from '../../../shared/controls/scroll-to-end.ts';
import { ClearConfirmation } from './ClearConfirmation.tsx';
import { Half } from './Half.tsx';
import { conversationLinesProvider, type ConversationSide } from './conversation-lines.ts';
import './conversation.css';
import { useT } from '../../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

/**
 * Two people across a table, one phone flat between them: the upper half is turned to the
 * person opposite. The lines last while the screen is open; each sent line is logged once.
 */
export function ConversationScreen() {
  const t = useT();
  const lines = useWatch(conversationLinesProvider);
  const conversation = useHolder(conversationLinesProvider);
  const speaking = valueOf(useWatch(speechStatusProvider)) === 'speaking';
  const registry = useRegistry();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const isTop = useIsTopRoute();
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    if (isTop) heading.current?.focus({ preventScroll: true });
  }, [isTop]);
  const lists = {
    me: useRef<HTMLDivElement>(null),
    them: useRef<HTMLDivElement>(null),
  };
  const messages = () => registry.read(messageServiceProvider);

  const send = (side: ConversationSide, text: string, speak: boolean) => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    conversation.add(side, trimmed);
    unawaited(messages().logConversation(trimmed));
    // Logged above as a conversation line, so not a second time as spoken.
    if (speak) unawaited(messages().speak(trimmed, { log: false }));
    // Only the sending half follows; the other keeps where its reader is.
    scrollToEnd(() => lists[side].current);
  };

  const confirmClear = async () => {
    let clear = false;
    await dialogs.showDialog((close) => (
      <ClearConfirmation
        onAnswer={(yes) => {
          clear = yes;
          close();
        }}
      />
    ));
    if (clear) conversation.clear();
  };

  const half = (side: ConversationSide) => (
    <Half
      side={side}
      label={t(side === 'me' ? m.me : m.them)}
      lines={lines}
      speaking={speaking}
      listRef={lists[side]}
      onSend={(text, speak) => send(side, text, speak)}
      onSpeakLine={(text) => unawaited(messages().speak(text, { log: false }))}
      onStopSpeaking={() => unawaited(messages().stopSpeaking())}
    />
  );

  return (
    // Read in the order it is seen from the user's side: the other person's half, the user's,
    // then the controls of the bar between them.
    <main className="screen conversation-screen">
      {half('them')}
      {half('me')}
      <div className="conversation-divider">
        <IconButton icon="close" tooltip={t(m.exit)} onPress={() => navigator.pop()} />
        <h1 className="conversation-title" ref={heading} tabIndex={-1}>
          <FitLabel text={t(m.title)} />
        </h1>
        <IconButton
          icon="deleteSweep"
          tooltip={t(m.clear)}
          disabled={lines.length === 0}
          onPress={() => unawaited(confirmClear())}
        />
      </div>
    </main>
  );
}
