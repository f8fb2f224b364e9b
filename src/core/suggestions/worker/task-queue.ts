import type { Later } from '../answers-ahead.ts';

/**
 * A task queue behind the messages already waiting, so a request that arrives while work is
 * under way runs before the next slice. Its channel is open only while something waits.
 */
export function taskQueue(): Later {
  const waiting: Array<() => void> = [];
  let channel: MessageChannel | undefined;
  return (run) => {
    waiting.push(run);
    if (!channel) {
      const opened = new MessageChannel();
      opened.port1.onmessage = () => {
        waiting.shift()?.();
        if (waiting.length === 0 && channel === opened) {
          opened.port1.close();
          channel = undefined;
        }
      };
      channel = opened;
    }
    channel.port2.postMessage(null);
  };
}
