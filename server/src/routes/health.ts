/** /health: whether the database file is still the open one, can be written and is sound. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import fp from 'fastify-plugin';

import { FAULT_TEXT } from '../storage.js';

const healthSchema = {
  response: {
    200: Type.Object({ status: Type.String(), database: Type.String() }),
    // The error handler's 503s (shutting down, say) pass here too, without `database`.
    503: Type.Object({ status: Type.Integer(), message: Type.String(), database: Type.Optional(Type.String()) }),
  },
};

export default fp(
  async (instance) => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    const { storage } = app;
    // The details of a fault go to the log, never to the caller.
    app.get('/health', { schema: healthSchema }, async (_request, reply) => {
      const fault = storage.fault();
      if (!fault) return { status: 'ok', database: 'ok' };
      return reply.code(503).header('Retry-After', '5').send({ status: 503, message: FAULT_TEXT[fault.kind], database: fault.kind });
    });
  },
  { name: 'health-route', dependencies: ['storage', 'http'], encapsulate: true, fastify: '5.x' },
);
