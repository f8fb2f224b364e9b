/** Every route of the app, in the router's order. No route takes a parameter. */
export const routeNames = [
  'home',
  'display',
  'conversation',
  'emergency',
  'favorites',
  'history',
  'shortcuts',
  'quickReplies',
  'profiles',
  'settings',
  'sessionStart',
  'twoWay',
  'cards',
] as const;

export type RouteName = (typeof routeNames)[number];

export type PageKind = 'normal' | 'fullScreenDialog';
