import { verificationShareText } from '../../../lib/verificationUrl';
import type { SharePort } from '../../../platform/share/types';
import { ActionCreators } from '../../../service/actionCreators';
import type { DiagnosticLog, Operation } from '../../../service/operation';
import { isDone } from '../../../service/result';
import type { ItemId, ServerItem } from '../../../state/actions';
import { codeOf, isPrivateItem, privacyFlag } from '../../../state/item';
import { BUSY, INCOMPLETE, shareItem, type ShareFileDeps, type ShareSteps } from '../shareFlow';

const idOf = (item: ServerItem): ItemId | undefined => (typeof item.id === 'number' || typeof item.id === 'string' ? item.id : undefined);

/** An answer for an item the preview no longer shows (another was opened, the user signed out) is dropped. */
export type StillShowing = (id: ItemId) => boolean;

/**
 * How a privacy change ended: `done` with the flag now held, for the toast; `refused` once the
 * flag shown before is back; `none` when there is nothing more to show (no id, no usable answer,
 * or an answer for an item the preview no longer shows).
 */
export type PrivacyOutcome = { kind: 'done'; flag: 0 | 1 } | { kind: 'refused' } | { kind: 'none' };

export type PrivacySteps = {
  /** Shows the media of the new flag at once, before the service answers. */
  show(flag: 0 | 1): void;
  /** The service refused: shows again the media shown before. */
  undo(): void;
  stillShowing: StillShowing;
};

const NONE: PrivacyOutcome = { kind: 'none' };

/**
 * Flips the item between public and private: shown at once, and undone only when the service
 * refuses. A request that gets no answer leaves the change shown.
 */
export const changePrivacy =
  (shown: ServerItem, steps: PrivacySteps): Operation<PrivacyOutcome> =>
  async (dispatch) => {
    const id = idOf(shown);
    if (id === undefined) return NONE;
    const previous = shown.is_private;
    // The opposite of what the control shows, also for a flag the app cannot read (shown as private).
    const flag = isPrivateItem(shown) ? 0 : 1;
    steps.show(flag);
    dispatch({ type: 'UPDATE_SELECTED_VARNELO', varnelo: { is_private: flag } });
    const result = await dispatch(ActionCreators.setPrivateFlag(id, flag));
    if (result.kind === 'stale' || !steps.stillShowing(id)) return NONE;
    if (isDone(result)) return { kind: 'done', flag };
    if (result.kind !== 'refused') return NONE;
    steps.undo();
    dispatch({ type: 'UPDATE_SELECTED_VARNELO', varnelo: { is_private: previous } });
    return { kind: 'refused' };
  };

/** Sends the panel's choice; it is recorded whatever the service said, so that it stays what the user sees. */
export const saveLocation =
  (shown: ServerItem, detail: unknown, stillShowing: StillShowing): Operation<void> =>
  async (dispatch) => {
    const id = idOf(shown);
    if (id === undefined || typeof detail !== 'string') return;
    const result = await dispatch(ActionCreators.modifyVarnelo(id, detail, privacyFlag(shown)));
    if (result.kind === 'stale' || !stillShowing(id)) return;
    dispatch({ type: 'UPDATE_SELECTED_VARNELO', varnelo: { location_detail: detail } });
  };

export type PreviewSharePorts = Pick<ShareFileDeps, 'download' | 'copyLocalFile' | 'stillCurrent'> & {
  share: Pick<SharePort, 'shareFile'>;
  log: DiagnosticLog;
  /** Held while a share is under way: the preview starts one at a time. */
  sharing: { current: boolean };
  tellFailed(): void;
};

/**
 * The preview's share: its one item with the message that names its verification page. An item
 * still without its code has no page to name, so nothing is shared.
 */
export const previewShareSteps = (shown: ServerItem, ports: PreviewSharePorts): ShareSteps => ({
  share: async () => {
    if (ports.sharing.current) return BUSY;
    const code = codeOf(shown);
    if (code === undefined) return INCOMPLETE;
    ports.sharing.current = true;
    try {
      const outcome = await shareItem(shown, verificationShareText(code), ports);
      if (!outcome.ok && outcome.reason === 'failed') ports.log.error('Sharing the preview media failed');
      return outcome;
    } finally {
      ports.sharing.current = false;
    }
  },
  stillCurrent: ports.stillCurrent,
  tellFailed: ports.tellFailed,
});
