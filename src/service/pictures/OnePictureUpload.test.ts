/** @jest-environment node */
import { setUpClientBackend } from '../../../e2e/backend/clientHarness';
import { fixturePicture } from '../../../test/pictures';
import { APIs } from '../../api/APIs';
import { Toast } from '../../utils/Toast';
import type { PictureSource } from '../platform/pictureTypes';
import {
  ScriptedPictureCompressor,
  ScriptedPictureCropper,
  ScriptedPicturePicker,
} from '../platform/ScriptedPictures';
import { OnePictureUpload } from './OnePictureUpload';

/**
 * Shared by every test below. Error toasts are read from h.shown, success toasts from the spy that
 * beforeEach sets up.
 */
const h = setUpClientBackend();
const red = fixturePicture('red');
const URL = 'https://img.test/cover.jpg';

/**
 * The upload step goes through the real APIs client, so the tests can check requests that reached
 * the back-end.
 */
function setUp() {
  const picker = new ScriptedPicturePicker();
  const cropper = new ScriptedPictureCropper();
  const compressor = new ScriptedPictureCompressor();
  const page = { open: true };
  const upload = new OnePictureUpload({
    cropTitle: 'Cropper',
    picker,
    cropper,
    steps: { compressor, upload: (file) => APIs.upload(file) },
    // Read afresh at each check, so a test closes the page in mid-run just by setting page.open to
    // false.
    alive: () => page.open,
  });
  return { picker, cropper, compressor, upload, page };
}

const uploads = () => h.backend.requestsTo('/file/picture');
/**
 * The cast holds only because beforeEach has replaced Toast.success with a spy.
 */
const successes = () => (Toast.success as jest.Mock).mock.calls;

beforeEach(() => {
  jest.spyOn(Toast, 'success').mockImplementation(() => {});
  h.backend.setReply('/file/picture', { code: 100, msg: '', content: { url: URL } });
});

describe('a cover or avatar upload', () => {
  it.each(['library', 'camera'] as const)(
    'from the %s: permission, pick, crop, compress for a cover, upload, "上传成功"',
    async (source) => {
      const { picker, cropper, compressor, upload } = setUp();
      picker.willPick(red);
      const granted = jest.fn();

      await expect(upload.run(source, { granted })).resolves.toBe(URL);

      expect(picker.permissionsAsked).toEqual([source]);
      expect(granted).toHaveBeenCalledTimes(1);
      expect(picker.pickOneCalls).toEqual([source]);
      expect(cropper.calls).toEqual([{ picture: red, options: { title: 'Cropper' } }]);
      // setUp passes no compress option, so these are the values of the default, COVER_PICTURE.
      expect(compressor.calls).toEqual([
        { picture: red, options: { minWidth: 1500, minHeight: 1080, quality: 0.82 } },
      ]);
      const file = uploads()[0]!.files[0]!;
      expect([file.field, file.fileName, file.mediaType]).toEqual(['file', 'tmp.jpg', 'image/jpg']);
      expect(file.data.equals(red.bytes)).toBe(true);
      expect(successes()).toEqual([['上传成功']]);
    },
  );

  it.each<[PictureSource, string]>([
    ['library', '没有访问相册权限，请前往设置开启 '],
    ['camera', '没有访问相机权限，请前往设置开启 '],
  ])('a refused %s permission: its toast, and nothing opens', async (source, text) => {
    const { picker, upload } = setUp();
    picker.granted[source] = false;
    const granted = jest.fn();

    await expect(upload.run(source, { granted })).resolves.toBeUndefined();
    expect(h.shown.mock.calls).toEqual([[text, { crossPage: true }]]);
    // A refusal returns before the hook, so a caller that closes its sheet in granted keeps it
    // open here.
    expect(granted).not.toHaveBeenCalled();
    expect(picker.pickOneCalls).toEqual([]);
  });

  it.each([
    ['the picker is cancelled', (s: ReturnType<typeof setUp>) => s.picker.willCancel()],
    [
      'the cropper is cancelled',
      (s: ReturnType<typeof setUp>) => {
        s.picker.willPick(red);
        s.cropper.cancels = true;
      },
    ],
    [
      'the compressor yields nothing',
      (s: ReturnType<typeof setUp>) => {
        s.picker.willPick(red);
        s.compressor.fails(red.uri);
      },
    ],
  ])('ends without a request or a message when %s', async (_case, script) => {
    // Each script stops the chain one step later than the one before: no pick, no crop, then a
    // 'failed' outcome, which run turns into undefined without a toast.
    const s = setUp();
    script(s);
    await expect(s.upload.run('library')).resolves.toBeUndefined();
    expect(uploads()).toEqual([]);
    expect(h.shown).not.toHaveBeenCalled();
    expect(successes()).toEqual([]);
  });

  it('a refused upload shows its "msg" and yields no address', async () => {
    h.backend.setReply('/file/picture', { code: 500, msg: '图片过大' });
    const { picker, upload } = setUp();
    picker.willPick(red);
    await expect(upload.run('library')).resolves.toBeUndefined();
    // One argument only: unlike the permission toast, this one is shown without crossPage.
    expect(h.shown.mock.calls).toEqual([['图片过大']]);
    expect(successes()).toEqual([]);
  });

  it.each([
    ['no content', { code: 100, msg: 'success' }],
    ['an address that is no text', { code: 100, msg: 'success', content: { url: 7 } }],
    ['an empty address', { code: 100, msg: 'success', content: { url: '' } }],
  ])('code 100 with %s: an error toast, no address, no "上传成功"', async (_case, reply) => {
    h.backend.setReply('/file/picture', reply);
    const { picker, upload } = setUp();
    picker.willPick(red);
    await expect(upload.run('library')).resolves.toBeUndefined();
    // These replies carry the msg 'success', so the toast must show the fallback text instead of
    // it.
    expect(h.shown.mock.calls).toEqual([['上传失败，请重试']]);
    expect(successes()).toEqual([]);
  });

  it('a second tap while one runs starts nothing', async () => {
    const { picker, upload } = setUp();
    // Scripted picks are used up in order: the first run takes the held one, and red stays for the
    // run at the end. A second tap that reached the picker would use up red.
    const choose = picker.willPickLater();
    picker.willPick(red);

    // Not awaited: run sets its busy flag before its first await, so the very next call already
    // finds it set.
    const first = upload.run('library');
    await expect(upload.run('library')).resolves.toBeUndefined();
    expect(upload.busy).toBe(true);
    choose([red]);
    await expect(first).resolves.toBe(URL);

    expect(picker.permissionsAsked).toEqual(['library']);
    expect(uploads()).toHaveLength(1);
    // Once it has finished, the next tap runs again.
    await expect(upload.run('library')).resolves.toBe(URL);
  });

  it.each([
    ['the picker is open', 'pick'],
    ['the upload is in flight', 'upload'],
  ])('the page closing while %s: nothing comes of it', async (_case, when) => {
    const { picker, upload, page } = setUp();
    // Stays a no-op in the 'pick' case; in the 'upload' case the reply handler swaps in the
    // function that lets the reply go.
    let release = () => {};
    if (when === 'upload') {
      picker.willPick(red);
      h.backend.setReply('/file/picture', async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return { code: 100, msg: '', content: { url: URL } };
      });
    }
    const choose = when === 'pick' ? picker.willPickLater() : () => {};

    const result = upload.run('library');
    if (when === 'upload') {
      // Closing the page sooner would end the run before it sends anything, so wait until the
      // request has reached the back-end.
      while (uploads().length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    }
    page.open = false;
    choose([red]);
    release();

    await expect(result).resolves.toBeUndefined();
    expect(successes()).toEqual([]);
    // After a late pick the alive check stops the run before the cropper, so there is no request.
    // In the other case the request was already out: it counts, but its address is dropped.
    expect(uploads()).toHaveLength(when === 'upload' ? 1 : 0);
  });
});
