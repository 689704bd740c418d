import { isIOS } from '../platform/platformInfo';

/** Intelligence-value amounts. */
export const ScoreValues = {
  default: 300,
  right: 20,
  wrong: 20,
  share: 40,
  daily: 100,
  ad: isIOS ? 120 : 100,
  analysis: 20,
  adTime: 30,
  rate: 100,
  pass: 10,
} as const;
