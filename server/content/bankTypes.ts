/** The bank as a person writes it in server/bank/: plain text, HTML bodies, no encoding. */

export type OptionLetter = 'A' | 'B' | 'C' | 'D';

/** An image descriptor as served; text may hold {{contentHost}}, {{staticHost}} or {{cdnHost}}. */
export interface ImageSource {
  url: string;
  size: string;
  host?: string;
}

interface QuestionBase {
  content: string;
  options: string[];
  correct: OptionLetter;
  explanation: string;
}

export interface IqQuestion extends QuestionBase {
  hashid: number;
}

/** Brain training and brain twister questions share one shape. */
export interface PictureQuestion extends QuestionBase {
  id: number;
  question: string;
  images: ImageSource[];
  analysisImages: ImageSource[];
  difficulty: number;
  sort: number;
}

export interface QuizQuestion extends QuestionBase {
  id: number;
  category: number;
  /** Path under staticHost of the question picture. */
  image: string;
}

export interface QuizCategorySource {
  Id: number;
  Title: string;
  Name: string;
}

export interface KnowledgeCategorySource {
  id: number;
  pid: number;
  name: string;
  sub_category: { id: number; name: string }[];
}

export interface KnowledgeItemSource {
  id: number;
  category_id: number;
  question: string[];
  explanation: string[];
}

export interface WikiSource {
  id: number;
  title: string;
  analysis: string;
}

export interface Bank {
  iq: IqQuestion[];
  think: PictureQuestion[];
  brainTwister: PictureQuestion[];
  quiz: QuizQuestion[];
  quizCategories: QuizCategorySource[];
  knowledgeCategories: KnowledgeCategorySource[];
  knowledgeItems: KnowledgeItemSource[];
  wiki: WikiSource[];
}

/** File names inside a bank folder. */
export const BANK_FILES = {
  iq: 'iq.json',
  think: 'think.json',
  brainTwister: 'brainTwister.json',
  quiz: 'quiz.json',
  quizCategories: 'quizCategories.json',
  knowledge: 'knowledge.json',
  wiki: 'wiki.json',
} as const;
