export const exit = /*i18n*/ { id: 'emergency.exit', message: 'Exit emergency mode' };
export const title = /*i18n*/ { id: 'emergency.title', message: 'EMERGENCY' };
export const flash = /*i18n*/ { id: 'emergency.flash', message: 'Flash alert' };
export const stopFlash = /*i18n*/ { id: 'emergency.flash.stop', message: 'Stop flash' };
export const dial = /*i18n*/ { id: 'emergency.dial', message: 'Dial {number}' };
export const caption = /*i18n*/ {
  id: 'emergency.caption',
  message: 'The dialer opens pre-filled — you press call.',
};
export const dialFailed = /*i18n*/ {
  id: 'emergency.dial.failed',
  message: 'Could not open the dialer. Number: {number}',
};
export const tile = /*i18n*/ {
  id: 'emergency.tile',
  message: '{label}. Tap to display, long press to speak.',
};
