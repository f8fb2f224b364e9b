export const title = /*i18n*/ { id: 'shortcuts.title', message: 'Shortcuts' };
export const add = /*i18n*/ { id: 'shortcuts.add', message: 'Add shortcut' };
export const emptyTitle = /*i18n*/ { id: 'shortcuts.empty.title', message: 'No shortcuts yet' };
export const emptyText = /*i18n*/ {
  id: 'shortcuts.empty.text',
  message: 'Type a short trigger and it expands into a full phrase as you type.',
};
export const list = /*i18n*/ { id: 'shortcuts.list', message: 'Shortcuts' };
export const edit = /*i18n*/ { id: 'shortcuts.edit', message: 'Edit' };
export const deleteWhat = /*i18n*/ {
  id: 'shortcuts.deleteWhat',
  message: 'this shortcut',
  comment: 'Named in "Delete …?"',
};
export const editTitle = /*i18n*/ { id: 'shortcuts.editTitle', message: 'Edit shortcut' };
export const newTitle = /*i18n*/ { id: 'shortcuts.newTitle', message: 'New shortcut' };
export const trigger = /*i18n*/ { id: 'shortcuts.field.trigger', message: 'Trigger' };
export const triggerHint = /*i18n*/ {
  id: 'shortcuts.field.trigger.hint',
  message: 'brb',
  comment: 'An example of a short trigger word',
};
export const expansion = /*i18n*/ { id: 'shortcuts.field.expansion', message: 'Expands to' };
export const expansionHint = /*i18n*/ {
  id: 'shortcuts.field.expansion.hint',
  message: 'I will be right back.',
  comment: 'What the example trigger expands to',
};
export const required = /*i18n*/ { id: 'shortcuts.field.required', message: 'Required' };
export const noSpaces = /*i18n*/ {
  id: 'shortcuts.field.trigger.noSpaces',
  message: 'No spaces — triggers are single words',
};
export const taken = /*i18n*/ {
  id: 'shortcuts.field.trigger.taken',
  message: '"{trigger}" is already used.',
};
