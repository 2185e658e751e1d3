import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import ipaddr from 'ipaddr.js';
import { HttpError } from './httpErrors';

/** What the relay answers with: the image's bytes and its media type. */
export interface SiteImage {
  contentType: string;
  body: Buffer;
}

export interface SiteImageLimits {
  maxBytes: number;
  timeoutMs: number;
  maxRedirects: number;
}

export const SITE_IMAGE_LIMITS: SiteImageLimits = {
  // A 100x70 thumbnail is a few KB; a category's picture some tens.
  maxBytes: 512 * 1024,
  timeoutMs: 10_000,
  maxRedirects: 3,
};

// SVG is left out on purpose: it can carry script, and it would be served from our origin.
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/avif']);

/**
 * Whether `url` may be fetched for the site at `siteOrigin`: the same scheme, host and port,
 * and no user name or password in it.
 */
export function isSiteAddress(url: URL, siteOrigin: string): boolean {
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.origin === siteOrigin &&
    url.username === '' &&
    url.password === ''
  );
}

/** Public unicast only: no loopback, private, link-local, carrier-grade NAT, multicast... */
export function isPublicAddress(address: string): boolean {
  if (!ipaddr.isValid(address)) return false;
  return ipaddr.process(address).range() === 'unicast';
}

/**
 * A host name is resolved here, and every address it has must be public: the connection goes
 * to the address checked, so a name that points (or is re-pointed) inside cannot be reached.
 * A site configured by its IP address is connected as given, as the operator chose it.
 */
const publicOnlyLookup: LookupFunction = (hostname, options, callback) => {
  dnsLookup(hostname, { ...options, all: true }, (error, found) => {
    if (error) return callback(error, '', 0);
    const addresses = found as LookupAddress[];
    if (addresses.length === 0 || !addresses.every((a) => isPublicAddress(a.address))) {
      return callback(new PrivateAddressError(hostname), '', 0);
    }
    if (options.all)
      return (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, addresses);
    callback(null, addresses[0].address, addresses[0].family);
  });
};

class PrivateAddressError extends Error {
  constructor(hostname: string) {
    super(`${hostname} resolves to an address that is not public`);
  }
}

function get(url: URL, timeoutMs: number): Promise<IncomingMessage> {
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.get(
      url,
      {
        // Nothing of the caller's request goes along: no cookies, no credentials.
        headers: { Accept: 'image/*', 'User-Agent': 'kelvarin-image-relay' },
        lookup: isIP(url.hostname.replace(/^\[|\]$/g, '')) ? undefined : publicOnlyLookup,
        timeout: timeoutMs,
        agent: false,
      },
      resolve,
    );
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', reject);
  });
}

function readLimited(response: IncomingMessage, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    response.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        reject(new HttpError(502, 'image_too_large', 'the image is too large'));
        response.destroy();
        return;
      }
      chunks.push(chunk);
    });
    response.on('end', () => resolve(Buffer.concat(chunks)));
    response.on('error', reject);
    response.on('aborted', () => reject(new HttpError(502, 'upstream_failed', 'transfer cut')));
  });
}

/**
 * Fetches an image of the site: only from the site's own origin (redirects included), only a
 * raster image type, at most `maxBytes`. Every refusal is an HttpError with a short reason.
 */
export async function fetchSiteImage(
  source: string,
  siteUrl: string,
  limits: SiteImageLimits = SITE_IMAGE_LIMITS,
): Promise<SiteImage> {
  const siteOrigin = new URL(siteUrl).origin;
  let url: URL;
  try {
    url = new URL(source);
  } catch {
    throw new HttpError(400, 'invalid_source', 'src is not an address');
  }
  if (!isSiteAddress(url, siteOrigin)) {
    throw new HttpError(403, 'source_not_allowed', "only the site's images are relayed");
  }
  const deadline = Date.now() + limits.timeoutMs;
  for (let redirects = 0; ; redirects++) {
    let response: IncomingMessage;
    try {
      response = await get(url, Math.max(1, deadline - Date.now()));
    } catch (error) {
      if (error instanceof PrivateAddressError) {
        throw new HttpError(403, 'address_not_allowed', 'the site resolves to a private address');
      }
      throw new HttpError(502, 'upstream_failed', 'the site could not be reached');
    }
    const status = response.statusCode ?? 0;
    if (status >= 300 && status < 400 && response.headers.location) {
      response.resume();
      const next = new URL(response.headers.location, url);
      if (!isSiteAddress(next, siteOrigin)) {
        throw new HttpError(502, 'redirect_not_allowed', 'the site redirected elsewhere');
      }
      if (redirects >= limits.maxRedirects) {
        throw new HttpError(502, 'too_many_redirects', 'too many redirects');
      }
      url = next;
      continue;
    }
    if (status < 200 || status >= 300) {
      response.resume();
      if (status === 404) throw new HttpError(404, 'not_found', 'no such image');
      throw new HttpError(502, 'upstream_status', `the site answered ${status}`);
    }
    const contentType = String(response.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (!IMAGE_TYPES.has(contentType)) {
      response.destroy();
      throw new HttpError(502, 'not_an_image', 'the answer is not an image');
    }
    const declared = Number(response.headers['content-length']);
    if (Number.isFinite(declared) && declared > limits.maxBytes) {
      response.destroy();
      throw new HttpError(502, 'image_too_large', 'the image is too large');
    }
    return { contentType, body: await readLimited(response, limits.maxBytes) };
  }
}
