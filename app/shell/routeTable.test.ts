/*
 * Pins the order and names of the route table and how header titles are chosen.
 */
import { describe, expect, it } from 'vitest';
import { routeOptions, routeTable } from './routeTable';

describe('route table', () => {
  it('lists the ten routes in order, Home first', () => {
    expect(routeTable.map((r) => r.name)).toEqual([
      'Home', 'Setting', 'GameList', 'GameWebView', 'KnowledgeList',
      'KnowledgeItemList', 'PaperAnsweredList', 'PaperContent', 'WebView', 'RuleView',
    ]);
  });

  it('titles a route from its title parameter unchanged, and keeps fixed titles', () => {
    // Indexed by name so that the title checks do not depend on a route's position.
    const byName = Object.fromEntries(routeTable.map((r) => [r.name, r]));
    // The title holds spaces and a dash to show that it passes through without trimming or
    // splitting.
    expect(routeOptions(byName.PaperContent, { title: '历史 - 古代 文明', paperType: 3 }).title).toBe('历史 - 古代 文明');
    expect(routeOptions(byName.RuleView, undefined)).toEqual({ headerShown: true, title: '答题规则' });
    expect(routeOptions(byName.Home, undefined).headerShown).toBe(false);
  });
});
