/*
 * Converts bank questions into the rows the server sends, renaming fields and encoding some of
 * their texts. makeRowEncoder is given the field encoders and the host filler once and returns one
 * function per question kind. Texts pass through the filler first and then, where the kind calls
 * for it, through an encoder. Lists are sent as JSON text inside a string field.
 */
import type { FieldEncoders } from '../encoding/fieldEncoders';
import type { ImageSource, IqQuestion, PictureQuestion, QuizQuestion } from './bankTypes';
import type { HostFiller } from './fillHosts';

/** Question page rows with the field names the app maps into its tables. */
export interface IqRow {
  hashid: number;
  content: string;
  options: string;
  /**
   * Holds encoded text, while content, options and correct_option of the same row are readable.
   */
  shift_analyzing: string;
  correct_option: string;
}

export interface PictureRow {
  id: number;
  shift_content: string;
  shift_question: string;
  options: string;
  shift_analyzing: string;
  correct_option: string;
  images: string;
  analysis_images: string;
  /**
   * 1 when the question itself has images, otherwise 0; images that belong only to the analysis do
   * not count.
   */
  with_picture: number;
  sort: number;
  difficulty: number;
}

export interface QuizRow {
  id: number;
  content: string;
  options: string;
  analysis: string;
  correct: string;
  img_url: string;
  /**
   * The Id of the quiz category, taken from the source row's category.
   */
  quiz_category: number;
}

export interface RowEncoder {
  iq(source: IqQuestion): IqRow;
  think(source: PictureQuestion): PictureRow;
  brainTwister(source: PictureQuestion): PictureRow;
  quiz(source: QuizQuestion): QuizRow;
}

function imagesJson(list: ImageSource[], fill: HostFiller): string {
  // The spread comes first so that the filled url and host replace the originals. An image without
  // a host gets no host key.
  return JSON.stringify(list.map((image) => ({ ...image, url: fill(image.url), ...(image.host ? { host: fill(image.host) } : {}) })));
}

function optionsJson(options: string[], fill: HostFiller): string {
  return JSON.stringify(options.map(fill));
}

export function makeRowEncoder(encode: FieldEncoders, fill: HostFiller): RowEncoder {
  // Shared by both picture kinds, which differ only in the encoders passed in. Filling has to come
  // before encoding, since the filler works on readable text.
  const picture = (source: PictureQuestion, content: (t: string) => string, analyzing: (t: string) => string, question: (t: string) => string): PictureRow => ({
    id: source.id,
    shift_content: content(fill(source.content)),
    shift_question: question(fill(source.question)),
    options: optionsJson(source.options, fill),
    shift_analyzing: analyzing(fill(source.explanation)),
    correct_option: source.correct,
    images: imagesJson(source.images, fill),
    analysis_images: imagesJson(source.analysisImages, fill),
    with_picture: source.images.length > 0 ? 1 : 0,
    sort: source.sort,
    difficulty: source.difficulty,
  });
  return {
    iq: (source) => ({
      hashid: source.hashid,
      content: fill(source.content),
      options: optionsJson(source.options, fill),
      shift_analyzing: encode.iqAnalyzing(fill(source.explanation)),
      correct_option: source.correct,
    }),
    // The arguments go in the order content, analyzing, question. They share one type, so the
    // compiler would not notice a swap that encodes a field with the wrong key.
    think: (source) => picture(source, encode.thinkContent, encode.thinkAnalyzing, encode.thinkQuestion),
    // The brain twister's one-line question is shown as sent.
    brainTwister: (source) => picture(source, encode.brainTwister, encode.brainTwister, (text) => text),
    // Quiz texts are sent filled but not encoded, and the image value is passed on exactly as the
    // bank has it.
    quiz: (source) => ({
      id: source.id,
      content: fill(source.content),
      options: optionsJson(source.options, fill),
      analysis: fill(source.explanation),
      correct: source.correct,
      img_url: source.image,
      quiz_category: source.category,
    }),
  };
}
