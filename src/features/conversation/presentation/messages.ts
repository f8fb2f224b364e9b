export const title = /*i18n*/ { id: 'conversation.title', message: 'Conversation' };
export const exit = /*i18n*/ { id: 'conversation.exit', message: 'Exit conversation' };
export const clear = /*i18n*/ { id: 'conversation.clear', message: 'Clear conversation' };
export const clearTitle = /*i18n*/ {
  id: 'conversation.clear.title',
  message: 'Clear conversation?',
};
export const clearText = /*i18n*/ {
  id: 'conversation.clear.text',
  message: 'This erases the transcript on screen.',
};
export const clearCancel = /*i18n*/ { id: 'conversation.clear.cancel', message: 'Cancel' };
export const clearConfirm = /*i18n*/ { id: 'conversation.clear.confirm', message: 'Clear' };
export const them = /*i18n*/ { id: 'conversation.them', message: 'Them' };
export const me = /*i18n*/ { id: 'conversation.me', message: 'You' };
export const themSaid = /*i18n*/ {
  id: 'conversation.them.said',
  message: 'Them: ',
  comment: 'Read by a screen reader before the other person\u2019s line',
};
export const meSaid = /*i18n*/ {
  id: 'conversation.me.said',
  message: 'You: ',
  comment: 'Read by a screen reader before the user\u2019s own line',
};
export const themLines = /*i18n*/ { id: 'conversation.them.lines', message: 'Conversation, Them' };
export const meLines = /*i18n*/ { id: 'conversation.me.lines', message: 'Conversation, You' };
export const themField = /*i18n*/ { id: 'conversation.them.field', message: 'Them: type here' };
export const meField = /*i18n*/ { id: 'conversation.me.field', message: 'You: type here' };
export const themPlaceholder = /*i18n*/ {
  id: 'conversation.them.placeholder',
  message: 'Them: type here…',
};
export const mePlaceholder = /*i18n*/ {
  id: 'conversation.me.placeholder',
  message: 'You: type here…',
};
export const empty = /*i18n*/ {
  id: 'conversation.empty',
  message: 'Type below, then hand the phone over.',
};
export const speakLine = /*i18n*/ { id: 'conversation.line.speak', message: 'Speak this line' };
export const stopSpeaking = /*i18n*/ { id: 'conversation.stop', message: 'Stop speaking' };
export const sendAndSpeak = /*i18n*/ { id: 'conversation.sendAndSpeak', message: 'Send and speak' };
export const send = /*i18n*/ { id: 'conversation.send', message: 'Send' };
