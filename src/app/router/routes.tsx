import type { ComponentType } from 'react';
import type { PageKind, RouteName } from './route-names.ts';
import type { RouteLookup } from './stack-navigator.ts';
import { PlaceholderScreen } from '../../shared/controls/PlaceholderScreen.tsx';
import { HomeScreen } from '../../features/home/presentation/HomeScreen.tsx';
import { SettingsScreen } from '../../features/settings/presentation/SettingsScreen.tsx';
import { SessionScreen } from '../../features/session/presentation/SessionScreen.tsx';
import { DisplayScreen } from '../../features/display/presentation/DisplayScreen.tsx';
import { EmergencyScreen } from '../../features/emergency/presentation/EmergencyScreen.tsx';
import { TwoWayScreen } from '../../features/two_way/presentation/TwoWayScreen.tsx';
import { ConversationScreen } from '../../features/conversation/presentation/ConversationScreen.tsx';
import { FavoritesScreen } from '../../features/favorites/presentation/FavoritesScreen.tsx';
import { HistoryScreen } from '../../features/history/presentation/HistoryScreen.tsx';
import { QuickRepliesScreen } from '../../features/quick_replies/presentation/QuickRepliesScreen.tsx';
import { ShortcutsScreen } from '../../features/shortcuts/presentation/ShortcutsScreen.tsx';
import { ProfilesScreen } from '../../features/profiles/presentation/ProfilesScreen.tsx';

export interface RouteDefinition {
  readonly path: string;
  readonly name: RouteName;
  readonly title: string;
  readonly page: PageKind;
  readonly screen: ComponentType;
}

function placeholder(title: string): ComponentType {
  const Screen = () => <PlaceholderScreen title={title} />;
  Screen.displayName = `${title.replace(/\W/g, '')}Placeholder`;
  return Screen;
}

/** The fixed route table, in the router's order. */
export const routes: readonly RouteDefinition[] = [
  { path: '/', name: 'home', title: 'Tandelo', page: 'normal', screen: HomeScreen },
  {
    path: '/display',
    name: 'display',
    title: 'Display',
    page: 'fullScreenDialog',
    screen: DisplayScreen,
  },
  {
    path: '/conversation',
    name: 'conversation',
    title: 'Conversation',
    page: 'normal',
    screen: ConversationScreen,
  },
  {
    path: '/emergency',
    name: 'emergency',
    title: 'Emergency',
    page: 'fullScreenDialog',
    screen: EmergencyScreen,
  },
  {
    path: '/favorites',
    name: 'favorites',
    title: 'Favorites',
    page: 'normal',
    screen: FavoritesScreen,
  },
  {
    path: '/history',
    name: 'history',
    title: 'History',
    page: 'normal',
    screen: HistoryScreen,
  },
  {
    path: '/shortcuts',
    name: 'shortcuts',
    title: 'Shortcuts',
    page: 'normal',
    screen: ShortcutsScreen,
  },
  {
    path: '/quick-replies',
    name: 'quickReplies',
    title: 'Quick Replies',
    page: 'normal',
    screen: QuickRepliesScreen,
  },
  {
    path: '/profiles',
    name: 'profiles',
    title: 'Profiles',
    page: 'normal',
    screen: ProfilesScreen,
  },
  {
    path: '/settings',
    name: 'settings',
    title: 'Settings',
    page: 'normal',
    screen: SettingsScreen,
  },
  {
    path: '/session/start',
    name: 'sessionStart',
    title: 'QR Session',
    page: 'normal',
    screen: SessionScreen,
  },
  {
    path: '/two-way',
    name: 'twoWay',
    title: 'Two-Way',
    page: 'normal',
    screen: TwoWayScreen,
  },
  {
    path: '/cards',
    name: 'cards',
    title: 'Conversation Cards',
    page: 'normal',
    screen: placeholder('Conversation Cards'),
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
