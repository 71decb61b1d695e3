import { useEffect, useState } from 'react';
import type { MediaStore } from '../../platform/mediaStore/types';

export type StoredPicture = { state: 'loading' } | { state: 'shown'; uri: string } | { state: 'missing' };

/**
 * The address of a picture the media store keeps, asked for once per key. The store answers
 * every read within its time limit, so a picture that is gone or a store that does not answer
 * both end as `missing`; an answer for a key the tile no longer shows is dropped.
 */
export function useStoredPicture(media: MediaStore, key: string): StoredPicture {
  const [answer, setAnswer] = useState<{ key: string; uri: string | undefined }>();
  // Tiles scrolled back into view draw at once what this run already found.
  const known = media.peek(key);
  useEffect(() => {
    if (known !== undefined) return undefined;
    let live = true;
    void media.address(key).then((uri) => {
      if (live) setAnswer({ key, uri });
    });
    return () => {
      live = false;
    };
  }, [media, key, known]);
  if (known !== undefined) return { state: 'shown', uri: known };
  if (answer?.key !== key) return { state: 'loading' };
  return answer.uri === undefined ? { state: 'missing' } : { state: 'shown', uri: answer.uri };
}
