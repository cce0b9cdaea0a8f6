import type { ReactNode } from 'react';

import { isOk, msgOf } from '../../api/replies';
import type { Reply } from '../../api/types';
import { Toast } from '../../utils/Toast';
import { showConfirmDialog } from '../widgets/dialog';

export type ConfirmedRequest<R> = {
  /** Asked first when given: "确定" sends, "取消" leaves the sheet as it was. */
  confirm?: { title: ReactNode; content?: ReactNode };
  request: () => Promise<Reply | undefined>;
  /** On code 100: a green toast that outlives the sheet, or the report-submitted tip. */
  success: { toast: string } | 'tip';
  /** On any other code: the reply's "msg" as a red toast, or nothing. */
  refused: 'toast' | 'silent';
  /**
   * The `close` that `showSheet` handed the sheet asking: it closes with `result` once the
   * request was accepted, and one request per sheet is on its way at a time.
   */
  close: (result?: R) => void;
  result?: R;
  /** After the dialog and the sheet have been told to close (an opener's result callback). */
  onAccepted?: () => void;
};

/** Sheets with a request on its way; their further taps are dropped until it is answered. */
const inFlight = new WeakSet<object>();

/**
 * Sends `request` once per tap while none from the same sheet is in flight, and says whether it
 * was accepted. Accepted: the toast or tip, then the dialog closes, then the sheet (each only if
 * still open, so never a page beneath). Refused: the sheet and the dialog stay for another try.
 * No reply: nothing more, the client has said so.
 */
async function send<R>(run: ConfirmedRequest<R>, closeDialog: () => void): Promise<boolean> {
  if (inFlight.has(run.close)) return false;
  inFlight.add(run.close);
  let reply: Reply | undefined;
  try {
    reply = await run.request();
  } finally {
    inFlight.delete(run.close);
  }
  if (reply === undefined) return false;
  if (!isOk(reply)) {
    if (run.refused === 'toast') Toast.error(msgOf(reply), { crossPage: true });
    return false;
  }
  if (run.success === 'tip') Toast.tipOk();
  else Toast.success(run.success.toast, { crossPage: true });
  closeDialog();
  run.close(run.result);
  run.onAccepted?.();
  return true;
}

/**
 * The confirm → request → toast → close sequence of the report, block, hide and delete sheets.
 * Without `confirm` it completes with whether the request was accepted; with it, when the dialog
 * has closed, with whether a request from it was accepted by then.
 */
export function runConfirmedRequest<R>(run: ConfirmedRequest<R>): Promise<boolean> {
  const { confirm } = run;
  if (!confirm) return send(run, () => {});
  let accepted = false;
  // The request's promise keeps "确定" disabled until the reply.
  return showConfirmDialog(null, confirm.title, confirm.content, (_context, closeDialog) =>
    send(run, () => {
      accepted = true;
      closeDialog();
    }),
  ).then(() => accepted);
}
