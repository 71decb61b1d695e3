import { digestText, encodeForm } from './formEncoding';

describe('form encoding', () => {
  it('writes a space as %20', () => {
    expect(encodeForm([['username', 'a b']])).toBe('username=a%20b');
    expect(digestText([['app_id', 'X'], ['username', 'a b']])).toBe('X|a b');
  });
});
