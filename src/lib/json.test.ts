/*
 * Exercises the JSON object reader from both sides of its depth limit and with valid JSON that is
 * no object.
 */
import { parseJsonObject } from './json';

/**
 * The innermost list counts as a level: `nested(3)` is `{"a":{"a":[]}}`, two records and one list.
 */
const nested = (depth: number) => `${'{"a":'.repeat(depth - 1)}[]${'}'.repeat(depth - 1)}`;

describe('parseJsonObject', () => {
  it.each([
    ['a record', '{"response_code":200,"varnelos":[{"id":1}]}', { response_code: 200, varnelos: [{ id: 1 }] }],
    ['brackets inside texts, which do not nest', `{"message":"${'[{'.repeat(100)}\\"]"}`, { message: `${'[{'.repeat(100)}"]` }],
    ['32 levels of records and lists', nested(32), JSON.parse(nested(32))],
  ])('reads %s', (_label, text, expected) => {
    expect(parseJsonObject(text)).toEqual(expected);
  });

  // The 33 levels are well-formed JSON, so the depth count alone refuses them.
  it.each([
    ['33 levels', nested(33)],
    ['thousands of nested lists', `{"a":${'['.repeat(5000)}${']'.repeat(5000)}}`],
    ['a list', '[{"a":1}]'],
    ['null', 'null'],
    ['bad JSON', '{"a":'],
  ])('refuses %s', (_label, text) => {
    expect(parseJsonObject(text)).toBeUndefined();
  });
});
