import { maxMessageLength, messageCounter } from '../../src/core/session/message-limit.ts';
import type { PeerChatState, PeerLine, PeerStatus } from './peer-chat.ts';

/** Shown when the relay refuses the link's token, or its messages keep failing to open. */
export const wrongLinkHint = 'This link may be wrong: ask for a new QR code';

const statusLabels: Readonly<Record<PeerStatus | 'badLink', string>> = {
  connecting: 'Connecting…',
  waitingForHost: 'Waiting for the other person',
  connected: 'Connected',
  reconnecting: 'Reconnecting…',
  ended: 'Chat ended',
  expired: 'Chat ended (timed out)',
  replaced: 'Open in another tab',
  refused: 'Link not accepted',
  badLink: 'Link not complete',
};

const endings: Partial<Readonly<Record<PeerStatus | 'badLink', string>>> = {
  ended: 'The other person ended the chat. You can close this page.',
  expired: 'This chat timed out. Ask the other person for a new QR code to talk again.',
  replaced: 'This chat was opened in another tab or window, so it stopped here.',
  refused: `${wrongLinkHint}.`,
  badLink: 'This link is not complete. Ask the other person to show the QR code again.',
};

const deliveryWords = { sent: 'Sent', delivered: 'Delivered', undelivered: 'Not delivered' };

function find<E extends Element>(root: ParentNode, selector: string): E {
  const element = root.querySelector<E>(selector);
  if (!element) throw new Error(`The chat page has no ${selector}`);
  return element;
}

interface RenderedLine {
  readonly status: HTMLElement | undefined;
  line: PeerLine;
}

/** The chat page's DOM: drawn from the chat's state, lines appended, never redrawn whole. */
export class PeerView {
  private readonly status: HTMLElement;
  private readonly statusText: HTMLElement;
  private readonly lines: HTMLOListElement;
  private readonly typing: HTMLElement;
  private readonly banner: HTMLElement;
  private readonly scroller: HTMLElement;
  private readonly form: HTMLFormElement;
  private readonly input: HTMLTextAreaElement;
  private readonly button: HTMLButtonElement;
  private readonly counter: HTMLElement;
  private readonly hint: HTMLElement;
  private readonly rendered: RenderedLine[] = [];

  constructor(
    root: ParentNode,
    private readonly actions: { send(text: string): boolean; typing(on: boolean): void },
  ) {
    this.status = find(root, '.status');
    this.statusText = find(root, '.status-text');
    this.lines = find(root, '.lines');
    this.typing = find(root, '.typing');
    this.banner = find(root, '.banner');
    this.scroller = find(root, '.scroller');
    this.form = find(root, '.composer');
    this.input = find(root, '#message');
    this.button = find(root, '.send');
    this.counter = find(root, '.counter');
    this.hint = find(root, '.hint');
    this.form.addEventListener('submit', (event) => {
      event.preventDefault();
      this.submit();
    });
    this.input.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' && !event.shiftKey && !event.isComposing) {
        event.preventDefault();
        this.submit();
      }
    });
    this.input.addEventListener('input', () => {
      this.showCounter();
      this.actions.typing(this.input.value.trim() !== '');
    });
  }

  render(state: PeerChatState): void {
    this.showStatus(state.status);
    state.lines.forEach((line, index) => this.renderLine(line, index));
    this.typing.hidden = !state.hostTyping;
    const doubt = state.linkInDoubt && endings[state.status] === undefined;
    this.hint.hidden = !doubt;
    this.hint.textContent = doubt ? wrongLinkHint : '';
    this.scrollToEnd();
  }

  /** The link carries no usable id or key: nothing can be opened. */
  renderBadLink(): void {
    this.showStatus('badLink');
  }

  private showStatus(status: PeerStatus | 'badLink'): void {
    this.status.dataset.status = status;
    this.statusText.textContent = statusLabels[status];
    const ending = endings[status];
    this.banner.hidden = ending === undefined;
    this.banner.textContent = ending ?? '';
    const over = ending !== undefined;
    this.input.disabled = over;
    this.button.disabled = over;
  }

  private submit(): void {
    const text = this.input.value.trim();
    // Too long: the text stays in the box, and the counter says by how much.
    if (text === '' || text.length > maxMessageLength) return;
    if (!this.actions.send(text)) return;
    this.input.value = '';
    this.showCounter();
    this.actions.typing(false);
    this.input.focus();
  }

  private showCounter(): void {
    const text = messageCounter(this.input.value.trim().length);
    this.counter.hidden = text === undefined;
    this.counter.textContent = text ?? '';
    this.counter.classList.toggle('over', this.input.value.trim().length > maxMessageLength);
  }

  private renderLine(line: PeerLine, index: number): void {
    const existing = this.rendered[index];
    if (existing) {
      if (existing.line !== line && line.mine && existing.status) {
        existing.status.textContent = deliveryWords[line.delivery];
        existing.status.classList.toggle('undelivered', line.delivery === 'undelivered');
      }
      existing.line = line;
      return;
    }
    const item = document.createElement('li');
    item.className = line.mine ? 'line mine' : 'line theirs';
    const bubble = document.createElement('p');
    bubble.className = 'bubble';
    bubble.dir = 'auto';
    bubble.textContent = line.text;
    const who = document.createElement('span');
    who.className = 'visually-hidden';
    // An element of its own direction: dir="auto" then reads the message, not this word.
    who.dir = 'ltr';
    who.textContent = line.mine ? 'You: ' : 'Them: ';
    bubble.prepend(who);
    item.append(bubble);
    let status: HTMLElement | undefined;
    if (line.mine) {
      status = document.createElement('span');
      status.className = line.delivery === 'undelivered' ? 'delivery undelivered' : 'delivery';
      status.textContent = deliveryWords[line.delivery];
      item.append(status);
    }
    this.lines.append(item);
    this.rendered[index] = { status, line };
  }

  private scrollToEnd(): void {
    requestAnimationFrame(() => {
      const reduce = matchMedia('(prefers-reduced-motion: reduce)').matches;
      this.scroller.scrollTo({
        top: this.scroller.scrollHeight,
        behavior: reduce ? 'auto' : 'smooth',
      });
    });
  }
}
