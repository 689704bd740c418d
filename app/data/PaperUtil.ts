// The question decoder and the small text/number helpers, bound to this
// deployment's settings and screen metrics.
import { getPixel, pagePadding, startWindowWidth } from '../platform/designScale';
import { arrayToJson } from './decoding/arrayToJson';
import { createFormatPaper, formatReady } from './decoding/formatPaper';
import { decryptWithKeyText } from './decoding/givenKeyAes';
import { decryptStr } from './decoding/passPhraseAes';
import { GetRandomNum } from './decoding/randomNumber';
import { unshiftString } from './decoding/scrambler';
import { dealString, delHtmlTag, trimStr } from './decoding/textTransforms';
import { settings } from './settings';

// Widths are read per call, not at import, so loading this module never depends on layout.
function questionImageWidth(): number {
  return Math.max(0, startWindowWidth - 2 * pagePadding);
}

function explanationImageWidth(): number {
  return Math.max(0, startWindowWidth - 2 * (pagePadding + getPixel(8)));
}

export const PaperUtil = {
  formatPaper: createFormatPaper({ settings, questionImageWidth, explanationImageWidth }),
  /** Resolves once `formatPaper` can decode rows of the kind (undefined when it can now). */
  formatReady,
  decryptStr,
  decryptStrV2<T extends string | null | undefined>(text: T): T | string {
    return decryptWithKeyText(text, settings.brainTwisterKey, settings.brainTwisterIv);
  },
  decryptStrV3: decryptWithKeyText,
  unshiftString(text: string): string {
    return unshiftString(text, settings.shiftTable);
  },
  delHtmlTag,
  dealString,
  trimStr,
  GetRandomNum,
  arrayToJson,
};
