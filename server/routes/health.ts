// Health checks for load balancers and orchestrators: /health/live answers while the process
// runs, /health/ready only while the database answers within a short time; /health stays as the
// old combined check (it answers like /health/ready).
import type { FastifyInstance, FastifyReply } from 'fastify';

export interface HealthOptions {
  /** Resolves when the database answers a trivial query. */
  databaseAnswers(): Promise<void>;
  readyMs: number;
}

function withinTime(work: Promise<void>, ms: number): Promise<'ok' | 'slow' | 'failed'> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('slow'), ms);
    work.then(
      () => resolve('ok'),
      () => resolve('failed'),
    ).finally(() => clearTimeout(timer));
  });
}

export async function registerHealth(app: FastifyInstance, options: HealthOptions): Promise<void> {
  const ready = async (_request: unknown, reply: FastifyReply) => {
    const database = await withinTime(options.databaseAnswers(), options.readyMs);
    if (database === 'ok') return { status: 'ok' };
    const reason = database === 'slow' ? `The database did not answer within ${options.readyMs} ms.` : 'The database cannot be reached.';
    return reply.code(503).send({ status: 'unavailable', reason });
  };
  app.get('/health/live', async () => ({ status: 'ok' }));
  app.get('/health/ready', ready);
  app.get('/health', ready);
}
