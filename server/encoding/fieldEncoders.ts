/*
 * Ties each served field to its encoding and to the settings that hold its key, so callers pass
 * only the text. Three kinds are in use: salted AES from a pass phrase, zero-padded AES with a
 * given key and IV, and the character shift by table.
 */
import type { DeploymentSettings } from '../../app/data/deploymentSettings';
import { encryptSalted } from './opensslSalted';
import { encryptZeroPadded } from './zeroPaddedAes';
import { shiftString } from './shiftScrambler';

/** The encodings of the served fields, bound to one deployment's keys. */
export interface FieldEncoders {
  thinkQuestion(text: string): string;
  thinkAnalyzing(text: string): string;
  thinkContent(text: string): string;
  /**
   * One key and IV serve both the content and the analysis of a brain twister.
   */
  brainTwister(text: string): string;
  iqAnalyzing(text: string): string;
  wikiAnalysis(text: string): string;
}

export function makeFieldEncoders(settings: DeploymentSettings): FieldEncoders {
  return {
    thinkQuestion: (text) => encryptSalted(text, settings.thinkQuestionPass),
    thinkAnalyzing: (text) => encryptSalted(text, settings.thinkAnalyzingPass),
    thinkContent: (text) => encryptSalted(text, settings.thinkContentPass),
    brainTwister: (text) => encryptZeroPadded(text, settings.brainTwisterKey, settings.brainTwisterIv),
    iqAnalyzing: (text) => shiftString(text, settings.shiftTable),
    wikiAnalysis: (text) => encryptZeroPadded(text, settings.wikiAnalysisKey, settings.wikiAnalysisIv),
  };
}
