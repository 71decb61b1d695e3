/*
 * Checks that the lookups in itemLists name the right places in a list, and that what was found
 * for one list carries over to an edited copy. The carry tests first ask the original list both
 * kinds of question, because carryLookups hands on only answers already found. They then change
 * some places and compare the copy's answers with positions written out by hand.
 */
import { carryLookups, positionsOf, positionsWhere } from './itemLists';

type Row = { id?: unknown; status?: string };

describe('positionsOf', () => {
  const list: Row[] = [{ id: 5 }, { id: '5' }, {}, { id: 7 }, { id: 5 }, { id: Number.NaN }, { id: 5 }, { id: null }];

  it.each<[string, unknown, number[]]>([
    ['every place of a repeated id, in order', 5, [0, 4, 6]],
    ['a text id apart from the number', '5', [1]],
    ['a lone id', 7, [3]],
    ['an id nobody has', 8, []],
    ['a null id as stored', null, [7]],
    ['nothing for no id', undefined, []],
    ['nothing for NaN, which equals nothing', Number.NaN, []],
  ])('finds %s', (_name, id, expected) => {
    expect(positionsOf(list, id)).toEqual(expected);
  });
});

describe('what is known of a list, carried on to a copy', () => {
  const verifying = (item: Row) => item.status === 'verifying';
  const row = (id: number, status: string): Row => ({ id, status });

  /** A list asked about first, then a copy that differs at the given places. */
  function copied(changes: Record<number, Row>) {
    const list = [row(1, 'verifying'), row(2, 'pass'), row(3, 'verifying'), row(4, 'pass'), row(5, 'verifying')];
    expect(positionsWhere(list, verifying)).toEqual([0, 2, 4]);
    expect(positionsOf(list, 4)).toEqual([3]);
    const copy = list.map((item, position) => changes[position] ?? item);
    // Object.keys gives integer keys in ascending order, so the reversal hands the places over
    // highest first. Changes at 1 and 4 arrive as [4, 1]; they must be sorted before the new match
    // [1] is merged into the surviving [0, 2].
    carryLookups(list, copy, Object.keys(changes).map(Number).reverse());
    return copy;
  }

  it.each<[string, Record<number, Row>, number[]]>([
    ['an item that passes no more leaves', { 2: row(3, 'pass') }, [0, 4]],
    ['an item that passes now comes in at its place', { 3: row(4, 'verifying') }, [0, 2, 3, 4]],
    ['both at once, out of order', { 4: row(5, 'pass'), 1: row(2, 'verifying') }, [0, 1, 2]],
    ['a change that keeps the test as it was', { 0: row(1, 'verifying'), 1: row(2, 'warn') }, [0, 2, 4]],
  ])('%s', (_name, changes, expected) => {
    const copy = copied(changes);
    expect(positionsWhere(copy, verifying)).toEqual(expected);
    expect(positionsOf(copy, 4)).toEqual([3]);
  });

  it('looks the ids up afresh when a changed place holds another id', () => {
    // Place 1 held id 2 and now holds 9, so the old id lookup is not handed on and the copy builds
    // its own.
    const copy = copied({ 1: row(9, 'pass') });
    expect(positionsOf(copy, 9)).toEqual([1]);
    expect(positionsOf(copy, 2)).toEqual([]);
    expect(positionsOf(copy, 5)).toEqual([4]);
  });

  it('knows nothing of a list it was not told was a copy', () => {
    const list = [row(1, 'verifying'), row(2, 'pass')];
    expect(positionsWhere(list, verifying)).toEqual([0]);
    const moved = [row(2, 'pass'), row(1, 'verifying')];
    expect(positionsWhere(moved, verifying)).toEqual([1]);
    expect(positionsOf(moved, 1)).toEqual([1]);
  });
});
