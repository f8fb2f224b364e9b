import type { Message } from '../../src/core/i18n/message.ts';

export const title = /*i18n*/ { id: 'chat.title', message: 'Private chat' };
export const conversation = /*i18n*/ { id: 'chat.conversation', message: 'Conversation' };
export const encrypted = /*i18n*/ {
  id: 'chat.encrypted',
  message: 'Messages are end-to-end encrypted. Nothing is saved after you leave.',
};
export const messages = /*i18n*/ { id: 'chat.messages', message: 'Messages' };
export const typing = /*i18n*/ { id: 'chat.typing', message: 'The other person is typing' };
export const field = /*i18n*/ { id: 'chat.field', message: 'Message' };
export const fieldPlaceholder = /*i18n*/ {
  id: 'chat.field.placeholder',
  message: 'Type a message…',
};
export const send = /*i18n*/ { id: 'chat.send', message: 'Send' };
export const wrongLink = /*i18n*/ {
  id: 'chat.wrongLink',
  message: 'This link may be wrong: ask for a new QR code',
};
export const connecting = /*i18n*/ { id: 'chat.status.connecting', message: 'Connecting…' };
export const waitingForHost = /*i18n*/ {
  id: 'chat.status.waitingForHost',
  message: 'Waiting for the other person',
};
export const connected = /*i18n*/ { id: 'chat.status.connected', message: 'Connected' };
export const reconnecting = /*i18n*/ { id: 'chat.status.reconnecting', message: 'Reconnecting…' };
export const ended = /*i18n*/ { id: 'chat.status.ended', message: 'Chat ended' };
export const expired = /*i18n*/ { id: 'chat.status.expired', message: 'Chat ended (timed out)' };
export const replaced = /*i18n*/ { id: 'chat.status.replaced', message: 'Open in another tab' };
export const refused = /*i18n*/ { id: 'chat.status.refused', message: 'Link not accepted' };
export const badLink = /*i18n*/ { id: 'chat.status.badLink', message: 'Link not complete' };
export const endedText = /*i18n*/ {
  id: 'chat.ended.text',
  message: 'The other person ended the chat. You can close this page.',
};
export const expiredText = /*i18n*/ {
  id: 'chat.expired.text',
  message: 'This chat timed out. Ask the other person for a new QR code to talk again.',
};
export const replacedText = /*i18n*/ {
  id: 'chat.replaced.text',
  message: 'This chat was opened in another tab or window, so it stopped here.',
};
export const refusedText = /*i18n*/ {
  id: 'chat.refused.text',
  message: 'This link may be wrong: ask for a new QR code.',
};
export const badLinkText = /*i18n*/ {
  id: 'chat.badLink.text',
  message: 'This link is not complete. Ask the other person to show the QR code again.',
};
export const sent = /*i18n*/ { id: 'chat.sent', message: 'Sent' };
export const delivered = /*i18n*/ { id: 'chat.delivered', message: 'Delivered' };
export const undelivered = /*i18n*/ { id: 'chat.undelivered', message: 'Not delivered' };
export const me = /*i18n*/ {
  id: 'chat.me.said',
  message: 'You: ',
  comment: 'Read by a screen reader before the person\u2019s own line',
};
export const them = /*i18n*/ {
  id: 'chat.them.said',
  message: 'Them: ',
  comment: 'Read by a screen reader before the other person\u2019s line',
};
export const tooLong = /*i18n*/ {
  id: 'chat.counter.tooLong',
  message: '{count, plural, one {# character too long} other {# characters too long}}',
};
export const counter = /*i18n*/ { id: 'chat.counter', message: '{length, number} / {max, number}' };

/** The page's own texts, by the name its HTML gives them in data-text, data-label or data-hint. */
export const pageTexts: Readonly<Record<string, Message>> = {
  title,
  conversation,
  encrypted,
  messages,
  typing,
  field,
  fieldPlaceholder,
  send,
  connecting,
};
