import type { DeploymentSettings } from '../deploymentSettings';
import type { Paper, StoredPaperRow } from '../paperRecord';
import { PAPER_TYPES, type PaperType } from '../paperTypes';
import { cipherCodeLoaded, loadCipherCode } from './cipherCode';
import { decryptWithKeyText } from './givenKeyAes';
import { buildImageRecords } from './imageRecords';
import { parseImageField, parseOptions } from './jsonFields';
import { decryptStr } from './passPhraseAes';
import { unshiftString } from './scrambler';

export type DecodingSettings = Pick<
  DeploymentSettings,
  | 'thinkQuestionPass'
  | 'thinkAnalyzingPass'
  | 'thinkContentPass'
  | 'brainTwisterKey'
  | 'brainTwisterIv'
  | 'shiftTable'
  | 'staticHost'
  | 'cdnHost'
>;

export interface PaperFormatterConfig {
  settings: DecodingSettings;
  /** Width available to question images, read on every format. */
  questionImageWidth: () => number;
  /** Width available to explanation images (they sit in a padded block). */
  explanationImageWidth: () => number;
}

const QUIZ_IMAGE_SIZE = '274x150';

type Row = Record<string, unknown>;

/**
 * Resolves once rows of this kind can be formatted: `THINK` and `BRAIN_TWISTER` rows
 * need the cipher code, which loads apart. Nothing to wait for gives undefined.
 */
export function formatReady(kind: PaperType): Promise<void> | undefined {
  if (kind !== PAPER_TYPES.THINK && kind !== PAPER_TYPES.BRAIN_TWISTER) return undefined;
  return cipherCodeLoaded() ? undefined : loadCipherCode();
}

/** Builds `formatPaper` over the given settings; the app binds it once, the bench and tests bind their own. */
export function createFormatPaper(config: PaperFormatterConfig): (row: StoredPaperRow, kind: PaperType) => Paper {
  const { settings } = config;

  // Each step writes its field as soon as it is decoded, so a failure leaves the
  // record "as far as it got": earlier fields converted, later ones as stored.
  function decodeThink(row: Row): void {
    row.question = decryptStr(row.question as string, settings.thinkQuestionPass);
    row.analyzing = decryptStr(row.analyzing as string, settings.thinkAnalyzingPass);
    row.content = decryptStr(row.content as string, settings.thinkContentPass);
  }

  function decodeBrainTwister(row: Row): void {
    row.analyzing = decryptWithKeyText(row.analyzing as string | null, settings.brainTwisterKey, settings.brainTwisterIv);
    row.content = decryptWithKeyText(row.content as string | null, settings.brainTwisterKey, settings.brainTwisterIv);
  }

  function convertListsAndImages(row: Row): void {
    row.options = parseOptions(row.options);
    row.images = parseImageField(row.images, 'images');
    row.analysis_images = parseImageField(row.analysis_images, 'analysis_images');
    row.images = buildImageRecords(row.images, config.questionImageWidth(), settings.cdnHost);
    row.analysis_images = buildImageRecords(row.analysis_images, config.explanationImageWidth(), settings.cdnHost);
  }

  function formatQuiz(row: Row): void {
    const path = typeof row.images === 'string' ? row.images : '';
    const descriptor = { url: path, size: QUIZ_IMAGE_SIZE, host: `${settings.staticHost}/` };
    row.images = buildImageRecords([descriptor], config.questionImageWidth(), settings.cdnHost);
    try {
      row.options = parseOptions(row.options);
    } catch (error) {
      // Unparsable options keep their stored text; the screen shows no options.
      console.log('formatPaper: quiz options unreadable', error);
    }
  }

  return function formatPaper(stored: StoredPaperRow, kind: PaperType): Paper {
    const row = stored as unknown as Row;
    if (row === null || typeof row !== 'object') return stored as unknown as Paper;
    if (kind === PAPER_TYPES.QUIZ) {
      formatQuiz(row);
      return stored as unknown as Paper;
    }
    try {
      if (kind === PAPER_TYPES.THINK || kind === PAPER_TYPES.BRAIN_TWISTER) {
        if (kind === PAPER_TYPES.THINK) decodeThink(row);
        else decodeBrainTwister(row);
        convertListsAndImages(row);
      } else {
        row.analyzing = unshiftString(row.analyzing as string, settings.shiftTable);
        row.options = parseOptions(row.options);
      }
    } catch (error) {
      console.log('formatPaper: decoding stopped', error);
    }
    return stored as unknown as Paper;
  };
}
