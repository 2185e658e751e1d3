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
 *                                               no notice at the own server, version 1 at
 *                                               the updates port
 *   POST /own/notice { text } -> { stored: true }  a notice at the own server, as the maker
 *                                               stores one
 *   POST /updates/deploy { version: 1 | 2 } -> { deployed }  the app at the updates port
 *                                               becomes that version, in place of the last
 *   GET  /health         -> { running }         answers once everything is up
 */
export interface Deployments {
  /** Serves version 1 (the single-category build) or 2 (its next version) at the updates port. */
  deploy(version: 1 | 2): void;
}

export async function startHarnessControl(
  backend: DevBackend,
  port: number,
  deployments: Deployments,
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
    deployments.deploy(1);
    return state();
  });
  app.post<{ Body: { text?: unknown } }>('/own/notice', async (request, reply) => {
    const text = request.body?.text;
    if (typeof text !== 'string') return reply.code(400).send({ error: 'text expected' });
    await backend.storeNotice(text);
    return { stored: true };
  });
  app.post<{ Body: { version?: unknown } }>('/updates/deploy', async (request, reply) => {
    const version = request.body?.version;
    if (version !== 1 && version !== 2) return reply.code(400).send({ error: 'version 1 or 2' });
    deployments.deploy(version);
    return { deployed: version };
  });
  app.get('/health', async () => state());
  return serveSwitchable(app, port);
}
