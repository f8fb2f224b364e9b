export const title = /*i18n*/ { id: 'profiles.title', message: 'Profiles' };
export const add = /*i18n*/ { id: 'profiles.add', message: 'Add profile' };
export const explanation = /*i18n*/ {
  id: 'profiles.explanation',
  message: 'The active profile decides which favorites, shortcuts and quick replies you see.',
};
export const list = /*i18n*/ { id: 'profiles.list', message: 'Profiles' };
export const remove = /*i18n*/ { id: 'profiles.delete', message: 'Delete profile' };
export const deleteWhat = /*i18n*/ {
  id: 'profiles.deleteWhat',
  message: 'the "{name}" profile',
  comment: 'Named in "Delete …?"',
};
export const newTitle = /*i18n*/ { id: 'profiles.new.title', message: 'New profile' };
export const name = /*i18n*/ { id: 'profiles.new.name', message: 'Name' };
export const kind = /*i18n*/ { id: 'profiles.new.kind', message: 'Kind' };
export const cancel = /*i18n*/ { id: 'profiles.new.cancel', message: 'Cancel' };
export const create = /*i18n*/ { id: 'profiles.new.create', message: 'Create' };
