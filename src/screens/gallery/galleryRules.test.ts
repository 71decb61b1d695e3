/*
 * Pins down the gallery's pure rules: how captures and server items merge into one keyed list, how
 * a selection is toggled, ordered and refreshed, what text is copied, and which header controls
 * show. Items come from builders, with the fields that matter to a case set in the test.
 * Comparisons of whole arrays check order as well as content.
 */
import { makeCaptureItem, makeServerItem } from '../../test/builders';
import type { ServerItem } from '../../state/actions';
import {
  copyText,
  getData,
  gridKeyText,
  headerControls,
  refreshSelection,
  selectedInOrder,
  toggleSelection,
  EMPTY_SELECTION,
} from './galleryRules';

describe('getData', () => {
  const server = (code: string, id: number | string) => makeServerItem({ id, verification_code: code });

  // Only `listed` shares a code with a server item and drops out; "aaaa1111" differs from
  // "AAAA1111" by case and stays.
  it('puts the captures the service does not list in front, in their order, matching codes exactly', () => {
    const servers = [server('AAAA1111', 1), server('BBBB2222', 2)];
    const listed = makeCaptureItem({ verification_code: 'AAAA1111', fileName: 'listed.jpg' });
    const lowerCase = makeCaptureItem({ verification_code: 'aaaa1111', fileName: 'lower.jpg' });
    const fresh = makeCaptureItem({ verification_code: 'CCCC3333', fileName: 'fresh.jpg' });
    const entries = getData(servers, [lowerCase, listed, fresh]);
    expect(entries.map((entry) => entry.item)).toEqual([lowerCase, fresh, ...servers]);
  });

  // A placeholder code identifies nothing, so it must not hide a capture; two captures sharing one
  // must both stay as well.
  it.each([['N/A'], ['']])('shows captures with the code %j even while a server item has the same one', (code) => {
    const servers = [server(code, 1), server('BBBB2222', 2)];
    const waiting = [makeCaptureItem({ verification_code: code }), makeCaptureItem({ verification_code: code })];
    expect(getData(servers, waiting).map((entry) => entry.item)).toEqual([...waiting, ...servers]);
  });

  it.each<[string, Partial<ServerItem>, string]>([
    ['a server id', { id: 7 }, 'n7'],
    ['a textual id', { id: 'x9' }, 'id:x9'],
    ['an iOS capture by file name', { fileName: 'a.jpg', mediaPath: '/p/a.jpg' }, 'file:a.jpg'],
    ['an Android capture by path', { fileName: undefined, mediaPath: '/storage/b.jpg' }, 'path:/storage/b.jpg'],
  ])('keys %s', (_case, fields, key) => {
    // The case's fields are spread last so they win over the builder's; an explicit `fileName:
    // undefined` thus removes the name and lets the path become the key.
    const item = { ...makeCaptureItem(), id: undefined, ...fields };
    if (item.id === undefined) delete item.id;
    expect(gridKeyText(getData([], [item])[0]!)).toBe(key);
  });

  // The first 5 keeps the numeric key, printed as "n5". The second finds it taken and becomes
  // "5#2", the text "5" has its own "id:5", and the last finds "5#2" taken too and moves on to
  // "5#3". Suffixed keys are already text, so they get no "n".
  it('keeps keys unique when overlapping pages repeat an item', () => {
    const repeated = server('DDDD4444', 5);
    const sameAsText = server('EEEE5555', '5');
    const third = server('FFFF6666', 5);
    expect(getData([repeated, repeated, sameAsText, third], []).map(gridKeyText)).toEqual(['n5', '5#2', 'id:5', '5#3']);
  });

  it('is empty for two empty lists', () => {
    expect(getData([], [])).toEqual([]);
  });
});

describe('selection', () => {
  // 10 and 2 would sort the other way round as text, which is what lets the order test tell the
  // two sorts apart.
  const a = makeServerItem({ id: 10 });
  const b = makeServerItem({ id: 2 });
  const c = makeServerItem({ id: 'zz' });

  it('toggling twice leaves the item out', () => {
    const once = toggleSelection(EMPTY_SELECTION, a);
    expect(once.size).toBe(1);
    expect(toggleSelection(once, a).size).toBe(0);
  });

  // Grid keys keep these two apart, but the selection turns both ids into the same text, so the
  // second toggle removes the first item.
  it('treats the number 5 and the text "5" as one entry', () => {
    const five = toggleSelection(EMPTY_SELECTION, makeServerItem({ id: 5 }));
    expect(toggleSelection(five, makeServerItem({ id: '5' })).size).toBe(0);
  });

  it('ignores items without an id', () => {
    expect(toggleSelection(EMPTY_SELECTION, makeCaptureItem()).size).toBe(0);
  });

  // Picked as "zz", 10, 2 and returned as 2, 10, "zz".
  it('runs in ascending order of id, numeric ids by value before other ids', () => {
    let selection = EMPTY_SELECTION;
    for (const item of [c, a, b]) selection = toggleSelection(selection, item);
    expect(selectedInOrder(selection)).toEqual([b, a, c]);
  });

  // The grid now holds only a new record for id 10: that one replaces the picked record, while id
  // 2 is absent and keeps its own. The result is still sorted by id, so `b` comes first.
  it('follows records the store has replaced, and keeps a record that left the grid', () => {
    const selection = toggleSelection(toggleSelection(EMPTY_SELECTION, a), b);
    const madePublic = { ...a, is_private: 0 };
    const refreshed = refreshSelection(selection, getData([madePublic], []));
    expect(selectedInOrder(refreshed)).toEqual([b, madePublic]);
  });
});

describe('copyText', () => {
  it('ends every verification URL with CR LF', () => {
    const items = [makeServerItem({ verification_code: 'AB12CD34' }), makeServerItem({ verification_code: 'EF56GH78' })];
    expect(copyText(items, 'https://site.example/')).toBe('https://site.example/AB12CD34\r\nhttps://site.example/EF56GH78\r\n');
  });

  // Items without a code are dropped before the lines are built, so they leave no blank line
  // between or after the others.
  it('names no page for an item still without its code', () => {
    const items = [
      makeServerItem({ verification_code: 'N/A' }),
      makeServerItem({ verification_code: 'AB12CD34' }),
      makeServerItem({ verification_code: '' }),
    ];
    expect(copyText(items, 'https://site.example/')).toBe('https://site.example/AB12CD34\r\n');
  });
});

// Outside select mode the count is ignored, hence "select" even with 3 selected.
describe('headerControls', () => {
  it.each<[boolean, number, string]>([
    [false, 0, 'select'],
    [false, 3, 'select'],
    [true, 0, 'none'],
    [true, 1, 'actions'],
  ])('select mode %s with %i selected shows %s', (selectMode, count, shown) => {
    expect(headerControls(selectMode, count)).toBe(shown);
  });
});
