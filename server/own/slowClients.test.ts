/*
 * Checks that the server drops clients that hold a connection without finishing their work, and
 * still serves others. Raw sockets are used because an HTTP client would not send half a request.
 * The backend runs with limits of about a second or less, and each test measures how long its
 * connection lasts.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startOwnTestBackend, TEST_APP_ID, type OwnTestBackend } from './testing/ownTestBackend';

/** A raw connection to the server, and when the server closed it (ms after opening). */
async function open(
  url: string,
): Promise<{ socket: Socket; closed: Promise<number>; received: () => string }> {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  await new Promise<void>((resolve) => socket.once('connect', resolve));
  const started = Date.now();
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  // A reset by the server raises an error event, which would throw without a listener; the close
  // event still follows and is what counts.
  socket.on('error', () => {});
  // Listens from the start, so a close that comes before the test awaits it is not missed.
  const closed = new Promise<number>((resolve) =>
    socket.once('close', () => resolve(Date.now() - started)),
  );
  return { socket, closed, received: () => received };
}

describe('slow clients', () => {
  let backend: OwnTestBackend;

  beforeAll(async () => {
    backend = await startOwnTestBackend({
      server: {
        headersTimeoutMs: 600,
        requestTimeoutMs: 1500,
        idleTimeoutMs: 1000,
        keepAliveTimeoutMs: 400,
      },
    });
  });
  afterAll(() => backend.close());

  it('closes a connection whose body trickles in, though every byte comes before the idle limit', async () => {
    // At one byte every 200 ms this body of over 200 bytes needs more than 40 s, yet no pause
    // reaches the 1000 ms idle limit. Only the limit on the whole request can end it.
    const body = JSON.stringify({ app_id: TEST_APP_ID, content: 'x'.repeat(200) });
    const c = await open(backend.url);
    c.socket.write(
      `POST /bhajan-rest/add_bhajan.php HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
    );
    let sent = 0;
    const drip = setInterval(() => {
      if (!c.socket.destroyed && sent < body.length) c.socket.write(body[sent++]);
    }, 200);
    const closedAfter = await c.closed;
    clearInterval(drip);
    expect(sent).toBeLessThan(body.length);
    // The whole request had 1.5 s; the server checks about once a second.
    expect(closedAfter).toBeGreaterThanOrEqual(1400);
    expect(closedAfter).toBeLessThan(4000);
    expect(c.received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a connection whose headers never end', async () => {
    const c = await open(backend.url);
    c.socket.write('GET /bhajan-rest/notice HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // A header line every 150 ms keeps the connection from being idle, and the blank line that
    // ends the headers never comes.
    const drip = setInterval(() => !c.socket.destroyed && c.socket.write('X-A: b\r\n'), 150);
    const closedAfter = await c.closed;
    clearInterval(drip);
    expect(closedAfter).toBeLessThan(3000);
  });

  it('closes a connection that sends nothing', async () => {
    const c = await open(backend.url);
    expect(await c.closed).toBeLessThan(3000);
  });

  it('closes a kept-alive connection soon after its answer', async () => {
    const c = await open(backend.url);
    c.socket.write('GET /bhajan-rest/notice HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const closedAfter = await c.closed;
    expect(c.received()).toMatch(/^HTTP\/1\.1 200/);
    // Node keeps a second of grace beyond the kept-alive limit.
    expect(closedAfter).toBeLessThan(2500);
  });

  it('serves a client at normal speed meanwhile', async () => {
    // Twenty silent connections are open while the request below is answered; waiting for them
    // afterwards shows that they are closed too.
    const slow = await Promise.all(Array.from({ length: 20 }, () => open(backend.url)));
    expect((await backend.get('/bhajan-rest/notice')).status).toBe(200);
    await Promise.all(slow.map((c) => c.closed));
  });
});
