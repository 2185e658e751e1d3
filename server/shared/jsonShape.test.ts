/*
 * Runs checkJsonShape on short JSON texts under tiny limits, one table for texts it takes and one
 * for those it refuses with an exact reason.
 */
import { describe, expect, it } from 'vitest';
import { checkJsonShape } from './jsonShape';

/**
 * Small enough that `{"a":[{"b":1}]}` already reaches the full depth of 3.
 */
const limits = { maxDepth: 3, maxArrayLength: 2 };

describe('JSON shape check', () => {
  it.each([
    ['a flat object', '{"a":1,"b":"x"}'],
    ['three levels', '{"a":[{"b":1}]}'],
    ['brackets inside a text', '{"a":"[[[[{{{{"}'],
    ['an escaped quote before brackets', '{"a":"\\"[[[[[["}'],
    ['an escaped backslash ending a text', '[["\\\\"],"[[["]'],
    ['two elements of each kind', '{"n":[1, 22],"t":["a","b"],"c":[{},[]],"w":[true,null]}'],
    ['empty containers', '[[], {}]'],
    ['an escaped NUL spelled out in text', '{"a":"\\\\u0000"}'],
  ])('takes %s', (_label, text) => {
    expect(checkJsonShape(text, limits)).toEqual({ ok: true });
  });

  it.each([
    ['four levels', '[[[[1]]]]', 'body is nested deeper than 3'],
    ['three numbers in an array', '[1, 22, 333]', 'an array holds more than 2 elements'],
    ['three texts', '["a","b","c"]', 'an array holds more than 2 elements'],
    ['three objects', '[{},{},{}]', 'an array holds more than 2 elements'],
    ['an escaped NUL', '{"a":"x\\u0000"}', 'text holds a NUL character'],
  ])('refuses %s', (_label, text, reason) => {
    expect(checkJsonShape(text, limits)).toEqual({ ok: false, reason });
  });
});
