/*
 * Lists the stack's screens with their header settings and turns one entry plus its opening
 * parameters into navigator options. Home is imported directly and is therefore in the start
 * bundle, while the other screens are wrapped by lazyScreen, which also registers each for the
 * later preload as this module loads. Titles are either fixed in the table or taken from the
 * parameters when the options are built.
 */
import type { ComponentType } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Home } from './Home';
import { lazyScreen } from './lazyScreen';
import type { RouteName } from './routeParams';

export interface RouteEntry {
  name: RouteName;
  /**
   * Props of `never` let screens with different parameter types sit in one array; the table itself
   * cannot render them with checked props.
   */
  component: ComponentType<never>;
  /** A fixed title, or null where the title comes from the route's `title` parameter. */
  title: string | null;
  headerShown: boolean;
}

// Every screen but Home loads apart from the start bundle, right after the first question shows.
const SettingScreen = lazyScreen(() => import('../me/SettingScreen').then((m) => m.SettingScreen));
/**
 * The loader must yield the component itself, so the named export is picked out of the module. The
 * import sits inside the function and runs only when a screen opens or the preload starts.
 */
const GameList = lazyScreen(() => import('../games/GameList').then((m) => m.GameList));
const GameWebView = lazyScreen(() => import('../games/GameWebView').then((m) => m.GameWebView));
const KnowledgeList = lazyScreen(() => import('../knowledge_base/KnowledgeList').then((m) => m.KnowledgeList));
const KnowledgeItemList = lazyScreen(() => import('../knowledge_base/KnowledgeItemList').then((m) => m.KnowledgeItemList));
const PaperAnsweredListScreen = lazyScreen(() => import('../answering/answeredList/PaperAnsweredListScreen').then((m) => m.PaperAnsweredListScreen));
const PaperContentScreen = lazyScreen(() => import('../answering/PaperContentScreen').then((m) => m.PaperContentScreen));
const WebViewScreen = lazyScreen(() => import('../me/WebViewScreen').then((m) => m.WebViewScreen));
const RuleViewScreen = lazyScreen(() => import('../me/RuleViewScreen').then((m) => m.RuleViewScreen));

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
  // Parameters arrive untyped, so the title is looked for only on a non-null object. A title of 5
  // becomes "5", and undefined parameters give an empty string.
  const paramTitle =
    params && typeof params === 'object' && 'title' in params ? String((params as { title: unknown }).title) : '';
  // A fixed title wins whatever the parameters hold: Setting stays "我的", while PaperContent opened
  // with the title "x" shows "x".
  return { headerShown: entry.headerShown, title: entry.title ?? paramTitle };
}
