/*
 * Checks the titles and destinations of the Me screen's rows, group by group and in order. Icons
 * and colours are dropped before comparing, so they can change freely. Both tests read one shared
 * result and do not alter it.
 */
import { describe, expect, it } from 'vitest';
import { platformName } from '../platform/platformInfo';
import { meEntries } from './meEntries';
import { privacy_policy_url, user_agreement_url } from './policyPages';

describe('Me screen rows', () => {
  const [lists, pages] = meEntries('https://content.example', platformName);

  it('hands each question list its own title and list type, parentheses and all', () => {
    expect(lists.map((e) => [e.title, e.action])).toEqual([
      ['答题规则说明', { route: 'RuleView' }],
      ['我的收藏', { route: 'PaperAnsweredList', listType: 'collect' }],
      ['已答题目', { route: 'PaperAnsweredList', listType: 'answered' }],
      ['已跳过题目（可重新答题）', { route: 'PaperAnsweredList', listType: 'pass' }],
      ['错题集', { route: 'PaperAnsweredList', listType: 'wrong' }],
    ]);
  });

  it('opens feedback for this platform and the two shared policy pages', () => {
    // The platform comes from platformName while the expected address spells out "android", so
    // another platform name fails here.
    expect(pages.map((e) => [e.title, e.action])).toEqual([
      ['意见反馈', { route: 'WebView', url: 'https://content.example/app/feedback?appid=1&platform=android' }],
      ['用户协议', { route: 'WebView', url: user_agreement_url }],
      ['隐私政策', { route: 'WebView', url: privacy_policy_url }],
    ]);
    // The comparison above uses the same constants as the rows and would miss a changed path.
    // These patterns fix the path and leave the host to the settings.
    expect(user_agreement_url).toMatch(/\/app\/quizmoor\/html\/user_agreement2\.html$/);
    expect(privacy_policy_url).toMatch(/\/app\/quizmoor\/html\/privacy_policy2\.html$/);
  });
});
