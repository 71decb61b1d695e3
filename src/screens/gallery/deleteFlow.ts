import type { AlertButton } from '../../platform/alerts/types';
import { ActionCreators } from '../../service/actionCreators';
import type { AppDispatch, Operation } from '../../service/operation';
import type { Result } from '../../service/result';
import { sessionOf } from '../../service/session';
import type { ServerItem } from '../../state/actions';
import { codeOf } from '../../state/item';
import { isOffline } from '../../state/smallSlices';
import { isSelectable } from './galleryRules';

/** What the grid or the preview asks to delete, and how it follows the delete. */
export type DeleteQuestion = {
  /** The items, each as the screen shows it now. */
  items: readonly ServerItem[];
  /** The confirmation's message. */
  message: string;
  /** Offline, the grid shows its notice instead of asking; the preview asks whatever the connection. */
  needsConnection: boolean;
  /**
   * The style of "Cancel". The grid's is the cancel style; the preview's has none, as iOS moves a
   * cancel-styled button in front of "Delete".
   */
  cancelStyle?: 'cancel';
  /** Asked at "Delete": false once the screen that asked has gone or has moved on. */
  stillAsked(): boolean;
  /** At "Delete", once the SDK has been asked and before the service is. */
  confirmed(): void;
  /** How the service's delete ended; called however it ends. */
  finished(result: Result): void;
};

/** `offline`: nothing was asked, the screen shows its notice; `asked`: the confirmation shows. */
export type DeleteOutcome = 'offline' | 'asked';

const NOT_SENT: Result = { kind: 'refused', reason: 'not-sent' };

async function deleteNow(dispatch: AppDispatch, question: DeleteQuestion): Promise<void> {
  let result: Result = NOT_SENT;
  try {
    // "N/A" is the code of every capture still waiting for one: asking the SDK to delete by it would take those too.
    for (const code of question.items.map(codeOf)) if (code !== undefined) void dispatch(ActionCreators.sdkDeleteByVerificationCode(code));
    question.confirmed();
    // Taken exactly as the items hold them (number or text), so that the lists drop the same ones.
    const ids = question.items.filter(isSelectable).map((item) => item.id);
    if (ids.length > 0) result = await dispatch(ActionCreators.deleteVarnelos(ids));
  } finally {
    question.finished(result);
  }
}

/**
 * Asks before deleting; on "Delete" the SDK deletes every item with a real code, then the service
 * deletes them by id. A "Delete" answered after the account changed (signed out, someone else
 * signed in) or after the screen moved on belongs to what was asked, so it does nothing.
 */
export const confirmDelete =
  (question: DeleteQuestion): Operation<DeleteOutcome> =>
  async (dispatch, getState, deps) => {
    if (question.needsConnection && isOffline(getState().netinfo.status)) return 'offline';
    const { stillCurrent } = sessionOf(getState);
    const cancel: AlertButton = question.cancelStyle === undefined ? { text: 'Cancel' } : { text: 'Cancel', style: question.cancelStyle };
    deps.alerts.alert('', question.message, [
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          if (stillCurrent() && question.stillAsked()) void deleteNow(dispatch, question).catch(() => undefined);
        },
      },
      cancel,
    ]);
    return 'asked';
  };
