/*
 * Turns the JSON files of a bank directory into typed lists, checking each field it copies on the
 * way. loadBank reads a file, list splits it into objects, and the small field readers check one
 * value each and return it with its type narrowed. A position string such as "think.json[2]" is
 * handed down through these calls, so any failure can name its file and entry. The first failure
 * throws and ends the load, so a caller gets a whole bank or none. The question lists leave here
 * in ascending identifier order.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  BANK_FILES,
  type Bank,
  type ImageSource,
  type IqQuestion,
  type KnowledgeCategorySource,
  type KnowledgeItemSource,
  type PictureQuestion,
  type QuizCategorySource,
  type QuizQuestion,
  type WikiSource,
} from './bankTypes';

type Json = Record<string, unknown>;

class BankError extends Error {}

/**
 * The never return type lets the compiler narrow after a failed check: past "if (typeof value !==
 * 'string') fail(...)" the value counts as a string without a cast.
 */
function fail(where: string, what: string): never {
  throw new BankError(`question bank ${where}: ${what}`);
}

function readJson(dir: string, file: string): unknown {
  const full = path.join(dir, file);
  try {
    return JSON.parse(readFileSync(full, 'utf8')) as unknown;
  } catch (error) {
    // Both an unreadable file and malformed JSON end up here, so each is reported under the file's
    // name.
    fail(file, error instanceof Error ? error.message : String(error));
  }
}

function list(value: unknown, where: string): Json[] {
  if (!Array.isArray(value)) fail(where, 'expected a list');
  return value.map((entry, i) => {
    // Null and arrays need their own tests because typeof gives "object" for both.
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) fail(`${where}[${i}]`, 'expected an object');
    return entry as Json;
  });
}

/**
 * Zero passes; -1, 1.5, the text "5" and anything above Number.MAX_SAFE_INTEGER are refused, so
 * identifiers compare exactly.
 */
function int(entry: Json, key: string, where: string): number {
  const value = entry[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) fail(where, `${key} must be a whole number`);
  return value;
}

function str(entry: Json, key: string, where: string): string {
  const value = entry[key];
  if (typeof value !== 'string') fail(where, `${key} must be text`);
  return value;
}

/**
 * An empty list passes; callers that need a certain length check it themselves, as question does.
 */
function strList(entry: Json, key: string, where: string): string[] {
  const value = entry[key];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) fail(where, `${key} must be a list of texts`);
  return value as string[];
}

function images(entry: Json, key: string, where: string): ImageSource[] {
  // A missing or null key means no images, but any other value that is not a list still fails.
  const value = entry[key] ?? [];
  return list(value, `${where}.${key}`).map((image, i) => {
    const at = `${where}.${key}[${i}]`;
    const size = str(image, 'size', at);
    // The anchors make the whole text match: "274x150" passes, while "274", "274x" and "274x150px"
    // fail.
    if (!/^\d+x\d+$/.test(size)) fail(at, 'size must look like 274x150');
    const host = image.host === undefined ? undefined : str(image, 'host', at);
    // The host key is left out when the entry has none, so it does not appear as an undefined
    // property.
    return { url: str(image, 'url', at), size, ...(host === undefined ? {} : { host }) };
  });
}

/**
 * Reads the part shared by all question kinds; callers spread it into their own row and add the
 * identifier, since its name differs between kinds.
 */
function question(entry: Json, where: string): Omit<IqQuestion, 'hashid'> {
  const options = strList(entry, 'options', where);
  if (options.length !== 4) fail(where, 'needs exactly four options');
  const correct = str(entry, 'correct', where);
  if (correct !== 'A' && correct !== 'B' && correct !== 'C' && correct !== 'D') fail(where, 'correct must be A, B, C or D');
  return { content: str(entry, 'content', where), options, correct, explanation: str(entry, 'explanation', where) };
}

/**
 * Sorting a copy puts equal identifiers next to each other, so comparing neighbours finds every
 * repeat: 7, 3, 7 becomes 3, 7, 7 and fails at the last row. The ascending order matters after
 * loading too, because pageAfter finds its start by binary search.
 */
function uniqueAscending<T>(rows: T[], key: (row: T) => number, where: string): T[] {
  const sorted = [...rows].sort((a, b) => key(a) - key(b));
  sorted.forEach((row, i) => {
    if (i > 0 && key(sorted[i - 1] as T) === key(row)) fail(where, `identifier ${key(row)} is used twice`);
  });
  return sorted;
}

function pictureQuestions(raw: unknown, where: string): PictureQuestion[] {
  const rows = list(raw, where).map((entry, i) => {
    const at = `${where}[${i}]`;
    // The spread brings content, options, correct and explanation but no question key, so the
    // question text read just before it is kept.
    return {
      id: int(entry, 'id', at),
      question: str(entry, 'question', at),
      ...question(entry, at),
      images: images(entry, 'images', at),
      analysisImages: images(entry, 'analysisImages', at),
      difficulty: int(entry, 'difficulty', at),
      sort: int(entry, 'sort', at),
    };
  });
  return uniqueAscending(rows, (row) => row.id, where);
}

/** Reads and checks every bank file; a broken file stops the server with the file and entry named. */
export function loadBank(dir: string): Bank {
  const iq: IqQuestion[] = list(readJson(dir, BANK_FILES.iq), BANK_FILES.iq).map((entry, i) => {
    const at = `${BANK_FILES.iq}[${i}]`;
    return { hashid: int(entry, 'hashid', at), ...question(entry, at) };
  });
  const quizCategories: QuizCategorySource[] = list(readJson(dir, BANK_FILES.quizCategories), BANK_FILES.quizCategories).map(
    (entry, i) => {
      const at = `${BANK_FILES.quizCategories}[${i}]`;
      const name = str(entry, 'Name', at);
      // The pattern needs at least one character, so an empty Name is refused as well.
      if (!/^[a-z0-9_-]+$/i.test(name)) fail(at, 'Name may hold only letters, digits, "-" and "_"');
      return { Id: int(entry, 'Id', at), Title: str(entry, 'Title', at), Name: name };
    },
  );
  // Built before the quiz file is read, because each quiz row is checked against these Ids.
  const categoryIds = new Set(quizCategories.map((c) => c.Id));
  const quiz: QuizQuestion[] = list(readJson(dir, BANK_FILES.quiz), BANK_FILES.quiz).map((entry, i) => {
    const at = `${BANK_FILES.quiz}[${i}]`;
    const category = int(entry, 'category', at);
    if (!categoryIds.has(category)) fail(at, `category ${category} is not in ${BANK_FILES.quizCategories}`);
    return { id: int(entry, 'id', at), category, image: str(entry, 'image', at), ...question(entry, at) };
  });
  // The cast checks nothing. If the file holds null, the optional chaining below yields undefined
  // and list reports "expected a list" instead of a bare TypeError.
  const knowledge = readJson(dir, BANK_FILES.knowledge) as Json;
  const knowledgeCategories: KnowledgeCategorySource[] = list(knowledge?.categories, 'knowledge.categories').map((entry, i) => {
    const at = `knowledge.categories[${i}]`;
    return {
      id: int(entry, 'id', at),
      pid: int(entry, 'pid', at),
      name: str(entry, 'name', at),
      sub_category: list(entry.sub_category, `${at}.sub_category`).map((sub, j) => ({
        id: int(sub, 'id', `${at}.sub_category[${j}]`),
        name: str(sub, 'name', `${at}.sub_category[${j}]`),
      })),
    };
  });
  const knowledgeItems: KnowledgeItemSource[] = list(knowledge?.items, 'knowledge.items').map((entry, i) => {
    const at = `knowledge.items[${i}]`;
    return {
      id: int(entry, 'id', at),
      category_id: int(entry, 'category_id', at),
      question: strList(entry, 'question', at),
      explanation: strList(entry, 'explanation', at),
    };
  });
  const wiki: WikiSource[] = list(readJson(dir, BANK_FILES.wiki), BANK_FILES.wiki).map((entry, i) => {
    const at = `${BANK_FILES.wiki}[${i}]`;
    return { id: int(entry, 'id', at), title: str(entry, 'title', at), analysis: str(entry, 'analysis', at) };
  });
  // Only the question lists are sorted and checked for repeats; categories, knowledge items and
  // wiki entries keep their file order.
  return {
    iq: uniqueAscending(iq, (row) => row.hashid, BANK_FILES.iq),
    think: pictureQuestions(readJson(dir, BANK_FILES.think), BANK_FILES.think),
    brainTwister: pictureQuestions(readJson(dir, BANK_FILES.brainTwister), BANK_FILES.brainTwister),
    quiz: uniqueAscending(quiz, (row) => row.id, BANK_FILES.quiz),
    quizCategories,
    knowledgeCategories,
    knowledgeItems,
    wiki,
  };
}
