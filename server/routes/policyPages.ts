/*
 * Serves the policy HTML folder as static files under a fixed address prefix.
 */
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { projectRoot } from '../config';

export const POLICY_PREFIX = '/app/quizmoor/html/';
export const policyDir = path.join(projectRoot, 'server', 'public', 'app', 'quizmoor', 'html');

/** The user agreement and privacy policy, plain HTML files. */
export async function registerPolicyPages(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: policyDir,
    prefix: POLICY_PREFIX,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders(res) {
      // With `no-cache` a browser may keep a copy but must revalidate it, so edited texts show up.
      res.setHeader('cache-control', 'no-cache');
    },
  });
}
