import { useEffect, useState } from 'react';
import { collapseText, quickPlainText } from './quickPlainText';

type PlainText = typeof import('./plainText');

// The tokenizer and its entity tables load beside the app's code, for the few texts that need them.
let full: PlainText | undefined;
let loading: Promise<PlainText> | undefined;
const loadFull = () => (loading ??= import('./plainText').then((m) => (full = m)));

/** Starts loading the tokenizer, so that it is there before the first texts that need it. */
export const preloadPlainText = (): void => void loadFull().catch(() => {});

/** What to show until the tokenizer is there: the tags dropped, what entities it can read read. */
function roughly(html: string): string {
  const text = html.replace(/<[^>]*>/g, '');
  return quickPlainText(text) ?? collapseText(text);
}

/** HTML that `quickPlainText` cannot read: by the tokenizer once loaded, roughly before. */
const slowly = (html: string) => (full ? full.toPlainText(html) : roughly(html));

/**
 * Short HTML as plain text now: exactly in the common case (see `quickPlainText`) or once the
 * tokenizer has loaded, roughly before that (its loading is started).
 */
export function plainTextNow(html: string): string {
  const quick = quickPlainText(html);
  if (quick !== undefined) return quick;
  if (!full) preloadPlainText();
  return slowly(html);
}

/**
 * A title (or any short HTML) as plain text, for the screens that draw first: at once in the
 * common case (see `quickPlainText`), else by `toPlainText` once its code has loaded.
 */
export function usePlainText(html: unknown): string {
  const source = typeof html === 'string' ? html : String(html ?? '');
  const quick = quickPlainText(source);
  const [, setLoaded] = useState(full);
  useEffect(() => {
    if (quick !== undefined || full) return undefined;
    let shown = true;
    loadFull().then(
      (loaded) => shown && setLoaded(loaded),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [quick]);
  if (quick !== undefined) return quick;
  return slowly(source);
}
