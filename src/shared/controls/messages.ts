export const cancel = /*i18n*/ { id: 'controls.cancel', message: 'Cancel' };
export const deleteLabel = /*i18n*/ { id: 'controls.delete', message: 'Delete' };
export const deleteWhat = /*i18n*/ {
  id: 'controls.delete.question',
  message: 'Delete {what}?',
  comment: 'what is a phrase such as "this message", translated on its own',
};
export const dismiss = /*i18n*/ { id: 'controls.notice.dismiss', message: 'Dismiss' };
