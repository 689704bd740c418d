/*
 * Types the parameters each route of the stack takes, and derives the set of route names from the
 * same keys, so adding a route here also makes its name valid for the route table.
 */
import type { PaperType } from '../data/paperTypes';

/** Parameters of every route, as their openers pass them. */
export type RootStackParamList = {
  Home: undefined;
  Setting: Record<string, never> | undefined;
  GameList: Record<string, never> | undefined;
  GameWebView: Record<string, unknown>;
  KnowledgeList: Record<string, never> | undefined;
  KnowledgeItemList: {
    title: string;
    category_id: number | string;
    parent_category_id: number | string;
    paper_count?: number | string;
    sub_category?: unknown;
  };
  PaperAnsweredList: { title: string; listType: string };
  /**
   * Two shapes share this route: one opens a single paper by id, the other a quiz category.
   */
  PaperContent:
    | { paperId: number; paperType: PaperType; fromList: boolean; title: string }
    | { quizCategory: number | string; title: string; paperCount?: number | string; answered_count?: number; paperType: PaperType };
  WebView: { title: string; url: string };
  RuleView: Record<string, never> | undefined;
};

export type RouteName = keyof RootStackParamList;
