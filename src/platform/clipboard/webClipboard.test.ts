// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { webClipboard } from './webClipboard';

/**
 * Configurable, so that the next call can define the property again and the cleanup can delete it.
 */
const give = (value: unknown) =>
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true });

afterEach(() => {
  delete (navigator as unknown as { clipboard?: unknown }).clipboard;
});

describe('the clipboard in the browser', () => {
  it('writes the text and says so', async () => {
    const written: string[] = [];
    // The void drops the new length that push returns, so the promise resolves with nothing, as
    // the browser's does.
    give({ writeText: async (text: string) => void written.push(text) });
    expect(await webClipboard.copyText('राम\n\nहरि')).toBe(true);
    expect(written).toEqual(['राम\n\nहरि']);
  });

  it.each([
    ['without a clipboard', undefined],
    ['when the browser refuses', { writeText: () => Promise.reject(new Error('NotAllowed')) }],
  ])('answers false %s', async (_label, clipboard) => {
    // Undefined ends at the check for writeText; the rejecting one gets past it and ends in the
    // catch.
    give(clipboard);
    expect(await webClipboard.copyText('x')).toBe(false);
  });
});
