import { isMediaKey } from '../platform/mediaStore/mediaStore';
import type { MediaStore } from '../platform/mediaStore/types';
import type { ServerItem } from '../state/actions';

const hasInlineThumbnail = (item: ServerItem) => item.thumbBase64 !== undefined;

/**
 * Moves thumbnails that items still carry as text (an older build kept them so, and a capture
 * fetch does when the media store could not take one) into the media store, and gives the items
 * the key instead. Each text is kept once, however many items carry it: a capture and the server
 * record that replaced it hold the same thumbnail. Text the store could not take stays on its item,
 * to be moved at a later start; text that is no picture is dropped.
 */
export function createThumbnailMover(media: MediaStore) {
  const kept = new Map<unknown, ReturnType<MediaStore['keep']>>();
  const keep = (text: unknown) => {
    let outcome = kept.get(text);
    if (!outcome) {
      outcome = media.keep(text as string);
      kept.set(text, outcome);
    }
    return outcome;
  };

  async function moveItem(item: ServerItem): Promise<ServerItem> {
    if (!hasInlineThumbnail(item)) return item;
    const { thumbBase64, ...withoutText } = item;
    // Text beside a key that is no media key (a damaged record) is the only picture there is: it moves in its place.
    if (isMediaKey(item.thumbKey)) return withoutText;
    const outcome = await keep(thumbBase64);
    if (outcome.kind === 'failed') return item;
    return outcome.kind === 'kept' ? { ...withoutText, thumbKey: outcome.key } : withoutText;
  }

  /** The list with its items' thumbnails moved; the list itself when no item carried one as text. */
  async function moveList(list: ServerItem[]): Promise<ServerItem[]> {
    if (!list.some(hasInlineThumbnail)) return list;
    const moved = await Promise.all(list.map(moveItem));
    return moved.some((item, i) => item !== list[i]) ? moved : list;
  }

  return { moveItem, moveList };
}
