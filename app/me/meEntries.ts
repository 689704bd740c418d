/*
 * Builds the rows of the Me screen as plain data: each pairs its label, icon and colour with an
 * action naming the route to open and its parameters. The two arguments only shape the feedback
 * address; the policy addresses come ready from policyPages.
 */
import type { IconName } from '../ui/icons/Icon';
import { CONFIGS } from '../shell/metrics';
import { privacy_policy_url, user_agreement_url } from './policyPages';

export type AnsweredListType = 'collect' | 'answered' | 'pass' | 'wrong';

/**
 * Checking route narrows the type, so listType and url can be read only where they exist.
 */
export type MeAction =
  | { route: 'RuleView' }
  | { route: 'PaperAnsweredList'; listType: AnsweredListType }
  | { route: 'WebView'; url: string };

export interface MeEntry {
  title: string;
  icon: IconName;
  color: string;
  action: MeAction;
}

/** Address of the app's feedback form for this platform. */
export function appFeedbackUrl(contentHost: string, platform: string): string {
  // Both values go in unescaped: the host needs no trailing slash, and the platform must be fit
  // for a query.
  return `${contentHost}/app/feedback?appid=1&platform=${platform}`;
}

/** The two groups of rows of the Me screen, in order. */
export function meEntries(contentHost: string, platform: string): readonly [MeEntry[], MeEntry[]] {
  const list = (title: string, icon: IconName, color: string, listType: AnsweredListType): MeEntry => ({
    title,
    icon,
    color,
    action: { route: 'PaperAnsweredList', listType },
  });
  // The arrays are new on each call, so keep the result where a stable reference matters.
  return [
    [
      { title: '答题规则说明', icon: 'compass', color: CONFIGS.infoColor, action: { route: 'RuleView' } },
      list('我的收藏', 'heart', '#007AFF', 'collect'),
      list('已答题目', 'book', '#007AFF', 'answered'),
      list('已跳过题目（可重新答题）', 'crop', '#FD3C2D', 'pass'),
      list('错题集', 'close-circle', '#FD3C2D', 'wrong'),
    ],
    [
      { title: '意见反馈', icon: 'at', color: '#007AFF', action: { route: 'WebView', url: appFeedbackUrl(contentHost, platform) } },
      { title: '用户协议', icon: 'list-box', color: '#4CDA64', action: { route: 'WebView', url: user_agreement_url } },
      { title: '隐私政策', icon: 'list-box', color: '#007AFF', action: { route: 'WebView', url: privacy_policy_url } },
    ],
  ];
}
