import type { AppConfig } from '../data/store/paperState';

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** "放松一下" shows while `xsyx_code` is set and not "2", and `xs_youxi` is "1". */
export function showGameEntry(appConfig: AppConfig | null | undefined): boolean {
  const code = appConfig?.xsyx_code;
  return filled(code) && code !== '2' && appConfig?.xs_youxi === '1';
}

/** "知识库" shows while `xs_knowledge_base` holds a value. */
export function showKnowledgeEntry(appConfig: AppConfig | null | undefined): boolean {
  const value: unknown = appConfig?.xs_knowledge_base;
  return value !== undefined && value !== null && value !== '';
}
