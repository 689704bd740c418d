import type { ComponentType } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Home } from './Home';
import { PaperContentScreen } from '../answering/PaperContentScreen';
import { WebViewScreen } from '../me/WebViewScreen';
import { GameList } from '../games/GameList';
import { GameWebView } from '../games/GameWebView';
import { KnowledgeItemList } from '../knowledge_base/KnowledgeItemList';
import { KnowledgeList } from '../knowledge_base/KnowledgeList';
import { SettingScreen } from '../me/SettingScreen';
import { RuleViewScreen } from '../me/RuleViewScreen';
import { PaperAnsweredListScreen } from '../answering/answeredList/PaperAnsweredListScreen';
import type { RouteName } from './routeParams';

export interface RouteEntry {
  name: RouteName;
  component: ComponentType<never>;
  /** A fixed title, or null where the title comes from the route's `title` parameter. */
  title: string | null;
  headerShown: boolean;
}

/** The stack's routes, in order; `Home` is shown first. */
export const routeTable: readonly RouteEntry[] = [
  { name: 'Home', component: Home, title: null, headerShown: false },
  { name: 'Setting', component: SettingScreen, title: '我的', headerShown: true },
  { name: 'GameList', component: GameList, title: '放松一下', headerShown: true },
  { name: 'GameWebView', component: GameWebView, title: null, headerShown: false },
  { name: 'KnowledgeList', component: KnowledgeList, title: '知识库', headerShown: true },
  { name: 'KnowledgeItemList', component: KnowledgeItemList, title: null, headerShown: true },
  { name: 'PaperAnsweredList', component: PaperAnsweredListScreen, title: null, headerShown: false },
  { name: 'PaperContent', component: PaperContentScreen, title: null, headerShown: true },
  { name: 'WebView', component: WebViewScreen, title: null, headerShown: true },
  { name: 'RuleView', component: RuleViewScreen, title: '答题规则', headerShown: true },
];

/** Header options of one route for the parameters it was opened with. */
export function routeOptions(entry: RouteEntry, params: unknown): StackNavigationOptions {
  const paramTitle =
    params && typeof params === 'object' && 'title' in params ? String((params as { title: unknown }).title) : '';
  return { headerShown: entry.headerShown, title: entry.title ?? paramTitle };
}
