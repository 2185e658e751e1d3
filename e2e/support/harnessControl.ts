import Fastify from 'fastify';
import type { DevBackend } from './devBackend';
import { serveSwitchable, type SwitchableServer } from './switchableServer';

/**
 * The harness's own small API for the tests, on its own port: stop, start and reset the dev
 * backend, and store a maker's notice. It passes nothing through; tests steer the demo site by
 * its /_dev/control/ routes.
 *
 *   POST /backend/stop   -> { running: false }  every backend server off its port
 *   POST /backend/start  -> { running: true }   back on the same ports, data kept
 *   POST /backend/reset  -> { running: true }   started if stopped; the demo site's generated
 *                                               catalogue, no fail rules, no search delays,
 *                                               no notice at the own server
 *   POST /own/notice { text } -> { stored: true }  a notice at the own server, as the maker
 *                                               stores one
 *   GET  /health         -> { running }         answers once everything is up
 */
export async function startHarnessControl(
  backend: DevBackend,
  port: number,
): Promise<SwitchableServer> {
  const app = Fastify({ logger: false });
  const state = () => ({ running: backend.running });
  app.post('/backend/stop', async () => {
    await backend.stop();
    return state();
  });
  app.post('/backend/start', async () => {
    await backend.start();
    return state();
  });
  app.post('/backend/reset', async () => {
    await backend.reset();
    return state();
  });
  app.post<{ Body: { text?: unknown } }>('/own/notice', async (request, reply) => {
    const text = request.body?.text;
    if (typeof text !== 'string') return reply.code(400).send({ error: 'text expected' });
    await backend.storeNotice(text);
    return { stored: true };
  });
  app.get('/health', async () => state());
  return serveSwitchable(app, port);
}
