/*
 * Renders the account chooser as one HTML document with an inline script, and builds the
 * Content-Security-Policy that has to be sent with it. Both take the same `cspNonce` and
 * `targetOrigin`: the nonce lets the page's own script and style run, and the origin limits who
 * may frame the page and who receives its message. Profile texts are escaped for HTML, while
 * values placed in the script go through `scriptJson`.
 */
import { escapeUTF8 } from 'entities/escape';
import type { Profile } from './accounts';

export interface ChooserPageInput {
  profiles: Profile[];
  /**
   * Goes into the policy as it stands, so it must already be a checked origin: a semicolon in it
   * would start a new directive.
   */
  targetOrigin: string;
  /**
   * Sent on to `/token` to be put into the ID token; null leaves it out of the request.
   */
  nonce: string | null;
  /** The script and style nonce of this answer's Content-Security-Policy. */
  cspNonce: string;
}

/** Data for an inline script: `<` escaped so that no text can end the script element. */
const scriptJson = (v: unknown) =>
  JSON.stringify(v)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

export function chooserPolicy(cspNonce: string, targetOrigin: string): string {
  // Whatever is not named falls back to 'none', but `frame-ancestors`, `base-uri` and
  // `form-action` have no such fallback and must be listed. `'self'` covers the photos only while
  // their addresses share the page's origin, and it lets the script fetch `token`.
  return [
    "default-src 'none'",
    `script-src 'nonce-${cspNonce}'`,
    `style-src 'nonce-${cspNonce}'`,
    "img-src 'self'",
    "connect-src 'self'",
    `frame-ancestors ${targetOrigin}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The account chooser. A pick asks `token` for the account's ID token and posts
 * `{type: 'kelvarin-signin', profile, idToken}` to the opener (or the parent frame), addressed
 * to the target origin only; cancelling posts `{type: 'kelvarin-signin', error: 'cancelled'}`.
 */
export function renderChooserPage(input: ChooserPageInput): string {
  // Escaping covers attributes as well as text: a name '<b>' is written as '&lt;b&gt;'. The
  // browser undoes it when parsing, so `dataset.account` gives the script the original id.
  const rows = input.profiles
    .map(
      (p) => `<li><button type="button" data-account="${escapeUTF8(p.id)}">
  <img src="${escapeUTF8(p.photo)}" alt="" width="40" height="40">
  <span><strong>${escapeUTF8(p.name)}</strong><br>${escapeUTF8(p.email)}</span>
</button></li>`,
    )
    .join('\n');
  // The script prefers the opener and falls back to a parent frame; with neither, it shows a
  // notice instead of posting. A failed token request also posts, with `error: 'failed'`, so the
  // app is not left waiting. Only a popup closes itself after posting.
  return `<!doctype html>
<html lang="hi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>खाता चुनें · Choose an account</title>
<style nonce="${input.cspNonce}">
  body { font-family: 'Noto Sans Devanagari', sans-serif; margin: 0; padding: 16px; background: #fafafa; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  p { color: #555; margin: 0 0 16px; }
  ul { list-style: none; padding: 0; margin: 0; }
  li button { display: flex; gap: 12px; align-items: center; width: 100%; padding: 12px;
    margin-bottom: 8px; border: 1px solid #ddd; border-radius: 8px; background: #fff;
    text-align: left; font: inherit; cursor: pointer; }
  li img { border-radius: 50%; }
  #cancel { margin-top: 8px; padding: 10px 16px; font: inherit; }
  #status { color: #a00; min-height: 1.5em; }
</style>
</head>
<body>
<h1>खाता चुनें · Choose an account</h1>
<p>Kelvarin के लिए परीक्षण खाता · Test account for Kelvarin (dev sign-in)</p>
<ul>
${rows}
</ul>
<button type="button" id="cancel">रद्द करें · Cancel</button>
<p id="status" role="status"></p>
<script nonce="${input.cspNonce}">
(() => {
  const target = ${scriptJson(input.targetOrigin)};
  const nonce = ${scriptJson(input.nonce)};
  const peer = window.opener || (window.parent !== window ? window.parent : null);
  const status = document.getElementById('status');
  function send(message) {
    if (!peer) {
      status.textContent = 'कोई ऐप विंडो नहीं मिली · No app window to answer';
      return;
    }
    peer.postMessage(message, target);
    if (window.opener) window.close();
  }
  for (const button of document.querySelectorAll('button[data-account]')) {
    button.addEventListener('click', async () => {
      status.textContent = '';
      const body = { accountId: button.dataset.account };
      if (nonce !== null) body.nonce = nonce;
      try {
        const r = await fetch('token', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (!r.ok) throw new Error('status ' + r.status);
        const { idToken, profile } = await r.json();
        send({ type: 'kelvarin-signin', profile, idToken });
      } catch {
        status.textContent = 'साइन इन नहीं हो सका · Sign-in failed';
        send({ type: 'kelvarin-signin', error: 'failed' });
      }
    });
  }
  document.getElementById('cancel').addEventListener('click', () => {
    send({ type: 'kelvarin-signin', error: 'cancelled' });
  });
})();
</script>
</body>
</html>
`;
}
