import { APIs } from '../../../api/APIs';
import { contentOf } from '../../../api/replies';
import { reportError } from '../../../errors';
import { MineProfile } from '../../../models/MineProfile';
import { AppNavigator } from '../../../navigation';
import type { AuthModel } from '../../../providers/AuthModel';
import { Log } from '../../../utils/Log';
import { showCustomDialog } from '../../widgets/CustomDialog';

export const PHOTO_PROMPT = 'Hi,补充真是头像和有趣的昵称\n会提高小伙伴对你的兴趣度哦。';

/** The page's own answer to the photo prompt: after "算了,下次" it asks no more. */
export type SkipFlag = { current: boolean };

function ignoreFailure(promise: Promise<unknown>, what: string): void {
  promise.catch((error: unknown) => Log.w(what, error));
}

function openForm(skipComplete: boolean): void {
  ignoreFailure(AppNavigator.openPublishTablemeet(null, { skipComplete }), 'open publish form');
}

/**
 * The way to the publish form, for the root page's centre button and the activities tab's
 * publish button, each with its own skip flag. Signed out, the sign-in page opens. Otherwise
 * the own profile is read: an unverified user goes to the real-name page, a user without a
 * photo is offered "去补充" or "算了,下次". Ends once the answer is in and the next page or
 * the prompt is on its way; callers run it one at a time.
 */
export async function publishGate(auth: AuthModel, skip: SkipFlag): Promise<void> {
  if (!auth.account) {
    AppNavigator.openLoginPage();
    return;
  }
  let reply;
  try {
    reply = await APIs.getMineInfo();
  } catch (error) {
    Log.w('own profile request failed', error);
    return;
  }
  const content = contentOf(reply);
  if (!content) return;
  let profile: MineProfile;
  try {
    profile = MineProfile.fromJson(content);
  } catch (error) {
    // A reply of the wrong shape is a fault worth hearing of.
    reportError(error);
    return;
  }
  if (profile.isVerified !== true) {
    ignoreFailure(AppNavigator.openLoginId(null, false), 'open real-name page');
    return;
  }
  if (profile.photo == null && !skip.current) {
    void showCustomDialog({
      content: PHOTO_PROMPT,
      confirmText: '去补充',
      isCancel: true,
      cancelText: '算了,下次',
      dismissible: true,
      onConfirm: () => ignoreFailure(AppNavigator.openMeInfo(null), 'open personal data'),
      onCancel: () => {
        skip.current = true;
        openForm(true);
      },
    });
    return;
  }
  openForm(skip.current);
}
