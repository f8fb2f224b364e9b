export const title = /*i18n*/ { id: 'quickReplies.title', message: 'Quick Replies' };
export const add = /*i18n*/ { id: 'quickReplies.add', message: 'Add quick reply' };
export const list = /*i18n*/ { id: 'quickReplies.list', message: 'Quick replies' };
export const edit = /*i18n*/ { id: 'quickReplies.edit', message: 'Edit' };
export const remove = /*i18n*/ { id: 'quickReplies.delete', message: 'Delete' };
export const move = /*i18n*/ { id: 'quickReplies.move', message: 'Move {label}' };
export const moved = /*i18n*/ {
  id: 'quickReplies.moved',
  message: '{label} moved to position {position, number} of {count, number}',
};
export const labelField = /*i18n*/ { id: 'quickReplies.field.label', message: 'Button label' };
export const labelHint = /*i18n*/ { id: 'quickReplies.field.label.hint', message: 'Thank you' };
export const messageField = /*i18n*/ { id: 'quickReplies.field.message', message: 'Message' };
export const messageHint = /*i18n*/ {
  id: 'quickReplies.field.message.hint',
  message: 'Thank you very much!',
};
export const editTitle = /*i18n*/ { id: 'quickReplies.editTitle', message: 'Edit quick reply' };
export const newTitle = /*i18n*/ { id: 'quickReplies.newTitle', message: 'New quick reply' };
export const deleteWhat = /*i18n*/ {
  id: 'quickReplies.deleteWhat',
  message: '"{label}"',
  comment: 'Named in "Delete …?": the quick reply\u2019s label in quotation marks',
};
