import { useHolder, useRegistry, useWatch } from '../../../platform/di/react.tsx';
import { messageServiceProvider } from '../../../shared/providers/service-providers.ts';
import { quickRepliesListProvider } from '../../../data/repositories/providers.ts';
import { composerProvider } from '../../../shared/composer/composer.ts';
import type { QuickReply } from '../../../core/database/schema/quick-replies.ts';
import { unawaited } from '../../../platform/async/unawaited.ts';
import { Icon } from '../../../shared/controls/Icon.tsx';
import { useTapAndLongPress } from '../../../shared/controls/use-long-press.ts';
import { isCallReply } from './quick-reply-text.ts';
import './quick-replies.css';

function QuickReplyChip({ reply }: { reply: QuickReply }) {
  const registry = useRegistry();
  const composer = useHolder(composerProvider);
  const messages = () => registry.read(messageServiceProvider);
  const call = isCallReply(reply);
  const press = useTapAndLongPress(
    () => {
      if (call) unawaited(messages().prefillDialer(reply.body));
      else composer.set(reply.body);
    },
    () => {
      if (!call) unawaited(messages().speak(reply.body));
    },
  );
  return (
    <button
      type="button"
      className="quick-reply-chip"
      aria-label={`${reply.label}${call ? '. Opens the dialer.' : '. Tap to load, long press to speak.'}`}
      {...press}
    >
      <Icon name={call ? 'call' : 'chatBubble'} size={18} />
      <span>{reply.label}</span>
    </button>
  );
}

/** The home screen's one-tap phrases of the active profile; nothing at all when there are none. */
export function QuickRepliesBar() {
  const replies = useWatch(quickRepliesListProvider);
  if (replies.status === 'loading') return <div className="quick-replies-bar loading" />;
  if (replies.status === 'error' || replies.value.length === 0) return null;
  return (
    <div className="quick-replies-bar" role="group" aria-label="Quick replies">
      {replies.value.map((reply) => (
        <QuickReplyChip key={reply.id} reply={reply} />
      ))}
    </div>
  );
}
