import type { Bank } from '../content/bankTypes';

/** The pictures the bank names: "/media/<group>/<name>-<w>x<h>.png" and the quiz pictures "q<n>.png". */
export interface ReferencedPictures {
  /** Keys "<group>/<name>-<w>x<h>". */
  media: ReadonlySet<string>;
  /** The numbers n of "/app/brenk/image/quiz/q<n>.png". */
  quiz: ReadonlySet<string>;
}

const MEDIA = /(?<![\w-])media\/([a-z]+)\/([a-z0-9-]+-\d{1,4}x\d{1,4})\.png/g;
const QUIZ = /(?<![\w-])app\/brenk\/image\/quiz\/q(\d{1,9})\.png/g;

function* textsOf(value: unknown): Generator<string> {
  if (typeof value === 'string') yield value;
  else if (Array.isArray(value)) for (const item of value) yield* textsOf(item);
  else if (value && typeof value === 'object') for (const item of Object.values(value)) yield* textsOf(item);
}

/** Every picture address found in any text of the bank: descriptors, HTML bodies, options. */
export function referencedPictures(bank: Bank): ReferencedPictures {
  const media = new Set<string>();
  const quiz = new Set<string>();
  for (const text of textsOf(bank)) {
    if (!text.includes('.png')) continue;
    for (const match of text.matchAll(MEDIA)) media.add(`${match[1]}/${match[2]}`);
    for (const match of text.matchAll(QUIZ)) quiz.add(String(Number(match[1])));
  }
  return { media, quiz };
}
