export const title = /*i18n*/ { id: 'session.title', message: 'QR Session' };
export const close = /*i18n*/ { id: 'session.close', message: 'Close' };
export const me = /*i18n*/ {
  id: 'session.me.said',
  message: 'You: ',
  comment: 'Read by a screen reader before the user\u2019s own line',
};
export const them = /*i18n*/ {
  id: 'session.them.said',
  message: 'Them: ',
  comment: 'Read by a screen reader before the other person\u2019s line',
};
export const delivered = /*i18n*/ { id: 'session.delivered', message: 'Delivered' };
export const notDelivered = /*i18n*/ { id: 'session.notDelivered', message: 'Not delivered' };
export const sent = /*i18n*/ { id: 'session.sent', message: 'Sent' };
export const messages = /*i18n*/ { id: 'session.messages', message: 'Messages' };
export const field = /*i18n*/ { id: 'session.field', message: 'Message' };
export const fieldPlaceholder = /*i18n*/ {
  id: 'session.field.placeholder',
  message: 'Type a message…',
};
export const send = /*i18n*/ { id: 'session.send', message: 'Send' };
export const tooLong = /*i18n*/ {
  id: 'session.counter.tooLong',
  message: '{count, plural, one {# character too long} other {# characters too long}}',
};
export const counter = /*i18n*/ {
  id: 'session.counter',
  message: '{length, number} / {max, number}',
};
export const leaveTitle = /*i18n*/ { id: 'session.leave.title', message: 'End session?' };
export const leaveText = /*i18n*/ {
  id: 'session.leave.text',
  message: 'This closes the private channel. The conversation is not saved.',
};
export const stay = /*i18n*/ { id: 'session.leave.stay', message: 'Stay' };
export const end = /*i18n*/ { id: 'session.leave.end', message: 'End' };
export const connecting = /*i18n*/ { id: 'session.status.connecting', message: 'Setting up…' };
export const waitingForPeer = /*i18n*/ {
  id: 'session.status.waitingForPeer',
  message: 'Waiting for them to join',
};
export const connected = /*i18n*/ { id: 'session.status.connected', message: 'Connected' };
export const reconnecting = /*i18n*/ {
  id: 'session.status.reconnecting',
  message: 'Reconnecting…',
};
export const expired = /*i18n*/ {
  id: 'session.status.expired',
  message: 'Session ended (timed out)',
};
export const closed = /*i18n*/ { id: 'session.status.closed', message: 'Session closed' };
export const typing = /*i18n*/ { id: 'session.typing', message: 'The other person is typing' };
export const settingUp = /*i18n*/ { id: 'session.settingUp', message: 'Setting up the session' };
export const join = /*i18n*/ { id: 'session.join', message: 'Join this chat' };
export const scanTitle = /*i18n*/ {
  id: 'session.scan.title',
  message: 'Have the other person scan this',
};
export const scanText = /*i18n*/ {
  id: 'session.scan.text',
  message: 'It opens a private chat in their phone\u2019s browser — no app needed.',
};
export const waitingForScan = /*i18n*/ {
  id: 'session.scan.waiting',
  message: 'Waiting for them to scan…',
};
export const encrypted = /*i18n*/ {
  id: 'session.encrypted',
  message: 'Messages are end-to-end encrypted. Nothing is saved after you leave.',
};
export const qrCode = /*i18n*/ { id: 'session.qrCode', message: 'qr code' };
