/*
 * Serves the knowledge categories and, for a category and an `spc_code`, a batch of entries from
 * the knowledge base.
 */
import type { FastifyInstance } from 'fastify';
import type { KnowledgeBase } from '../content/knowledgeBase';
import { httpError, parseWholeNumber, queryText, requiredNumber } from './params';

export function registerKnowledge(app: FastifyInstance, knowledge: KnowledgeBase): void {
  // The app posts an empty form here.
  app.post('/api/baikebase/knowledge_category', async () => ({ status: 1, data: { category: knowledge.categories() } }));

  app.get('/api/baikebase/knowledge', async (request) => {
    const spcCode = requiredNumber(request, 'spc_code');
    const categoryId = requiredNumber(request, 'category_id');
    const parent = queryText(request, 'parent_category_id');
    // An absent or empty parent is accepted. Any other value goes through the number parser, but
    // the result is not used to choose the batch.
    if (parent !== undefined && parent !== '') parseWholeNumber(parent, 'parent_category_id');
    const batch = knowledge.batch(spcCode, categoryId);
    // No batch means the category is unknown, answered with a 404.
    if (!batch) throw httpError(404, `unknown category_id ${categoryId}`);
    return { status: 1, data: batch };
  });
}
