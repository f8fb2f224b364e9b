import type { ComponentType } from 'react';
import type { PageKind, RouteName } from '../../shared/navigation/route-names.ts';
import type { RouteLookup } from '../../shared/navigation/stack-navigator.ts';
import { lazyScreen } from './lazy-screen.tsx';
import { PlaceholderScreen } from '../../shared/controls/PlaceholderScreen.tsx';
import { HomeScreen } from '../../features/home/presentation/HomeScreen.tsx';
import type { Message } from '../../core/i18n/message.ts';
import { useT } from '../../shared/i18n/use-translator.ts';
import * as m from './messages.ts';

export interface RouteDefinition {
  readonly path: string;
  readonly name: RouteName;
  readonly title: Message;
  readonly page: PageKind;
  /** The first screen is in the entry; every other one is a `lazyScreen` with its own chunk. */
  readonly screen: ComponentType;
}

function placeholder(title: Message): ComponentType {
  const Screen = () => <PlaceholderScreen title={useT()(title)} />;
  Screen.displayName = `${title.id}Placeholder`;
  return Screen;
}

/** The fixed route table, in the router's order. */
export const routes: readonly RouteDefinition[] = [
  { path: '/', name: 'home', title: m.home, page: 'normal', screen: HomeScreen },
  {
    path: '/display',
    name: 'display',
    title: m.display,
    page: 'fullScreenDialog',
    screen: lazyScreen(
      () => import('../../features/display/presentation/DisplayScreen.tsx'),
      'DisplayScreen',
    ),
  },
  {
    path: '/conversation',
    name: 'conversation',
    title: m.conversation,
    page: 'normal',
    screen: lazyScreen(
      () => import('../../features/conversation/presentation/ConversationScreen.tsx'),
      'ConversationScreen',
    ),
  },
  {
    path: '/emergency',
    name: 'emergency',
    title: m.emergency,
    page: 'fullScreenDialog',
    screen: lazyScreen(
      () => import('../../features/emergency/presentation/EmergencyScreen.tsx'),
      'EmergencyScreen',
    ),
  },
  {
    path: '/favorites',
    name: 'favorites',
    title: m.favorites,
    page: 'normal',
    screen: lazyScreen(
      () => import('../../features/favorites/presentation/FavoritesScreen.tsx'),
      'FavoritesScreen',
    ),
  },
  {
    path: '/history',
    name: 'history',
    title: m.history,
    page: 'normal',
    screen: lazyScreen(
      () => import('../../features/history/presentation/HistoryScreen.tsx'),
      'HistoryScreen',
    ),
  },
  {
    path: '/shortcuts',
    name: 'shortcuts',
    title: m.shortcuts,
    page: 'normal',
    screen: lazyScreen(
      () => import('../../features/shortcuts/presentation/ShortcutsScreen.tsx'),
      'ShortcutsScreen',
    ),
  },
  {
    path: '/quick-replies',
    name: 'quickReplies',
    title: m.quickReplies,
    page: 'normal',
    screen: lazyScreen(
      () => import('../../features/quick_replies/presentation/QuickRepliesScreen.tsx'),
      'QuickRepliesScreen',
    ),
  },
  {
    path: '/profiles',
    name: 'profiles',
    title: m.profiles,
    page: 'normal',
    screen: lazyScreen(
      () => import('../../features/profiles/presentation/ProfilesScreen.tsx'),
      'ProfilesScreen',
    ),
  },
  {
    path: '/settings',
    name: 'settings',
    title: m.settings,
    page: 'normal',
    screen: lazyScreen(
      () => import('../../features/settings/presentation/SettingsScreen.tsx'),
      'SettingsScreen',
    ),
  },
  {
    path: '/session/start',
    name: 'sessionStart',
    title: m.sessionStart,
    page: 'normal',
    screen: lazyScreen(
      () => import('../../features/session/presentation/SessionScreen.tsx'),
      'SessionScreen',
    ),
  },
  {
    path: '/two-way',
    name: 'twoWay',
    title: m.twoWay,
    page: 'normal',
    screen: lazyScreen(
      () => import('../../features/two_way/presentation/TwoWayScreen.tsx'),
      'TwoWayScreen',
    ),
  },
  {
    path: '/cards',
    name: 'cards',
    title: m.cards,
    page: 'normal',
    screen: placeholder(m.cards),
  },
];

const byName = new Map(routes.map((route) => [route.name, route]));

export function routeOf(name: RouteName): RouteDefinition {
  const route = byName.get(name);
  if (!route) throw new Error(`No route named ${name}`);
  return route;
}

export const routeLookup: RouteLookup = {
  pathOf: (name) => routeOf(name).path,
  nameOf: (path) => {
    const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
    return routes.find((route) => route.path === trimmed)?.name;
  },
};
