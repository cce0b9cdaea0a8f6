/** @jest-environment node */
import { createHash } from 'node:crypto';

import { setUpClientBackend } from '../../../e2e/backend/clientHarness';
import type { RequestRecord } from '../../../e2e/backend/server';
import { fixturePicture } from '../../../test/pictures';
import { Toast } from '../../utils/Toast';
import { ScriptedPictureCompressor, ScriptedPicturePicker } from '../platform/ScriptedPictures';
import { APIs } from '../../api/APIs';
import type { FilePart } from '../../api/types';
import { POST_PICTURE } from './sendPicture';
import { UploadRun } from './UploadRun';

const h = setUpClientBackend();

const red = fixturePicture('red');
const green = fixturePicture('green');
const blue = fixturePicture('blue');

/** The stand-in back-end names an upload after its bytes, so an address tells its picture. */
const urlOf = (bytes: Uint8Array) =>
  `https://img.test/${createHash('sha1').update(bytes).digest('hex').slice(0, 12)}.jpg`;

type Answer = Record<string, unknown>;

/**
 * Answers "/file/picture" as told per upload (by default with the address of its bytes); a
 * held upload answers when the test releases it.
 */
function pictureServer() {
  const held = new Map<number, () => void>();
  const plans = new Map<number, Answer>();
  const waiting = new Map<number, () => void>();
  let count = 0;
  h.backend.setReply('/file/picture', async (record: RequestRecord) => {
    const n = ++count;
    waiting.get(n)?.();
    if (held.has(n)) await new Promise<void>((resolve) => held.set(n, resolve));
    const file = record.files[0]!;
    return plans.get(n) ?? { code: 100, msg: '', content: { url: urlOf(file.data) } };
  });
  return {
    /** Upload `n` (from 1) answers with this envelope. */
    answer(n: number, envelope: Answer) {
      plans.set(n, envelope);
    },
    /** Upload `n` waits; resolves once it has arrived, with the function that lets it answer. */
    hold(n: number): Promise<() => void> {
      held.set(n, () => {});
      return new Promise((resolve) => waiting.set(n, () => resolve(() => held.get(n)!())));
    },
    uploads: () => h.backend.requestsTo('/file/picture'),
  };
}

/** The run with scripted pictures and the real client; counts the uploads it has in flight. */
function setUp() {
  const picker = new ScriptedPicturePicker();
  const compressor = new ScriptedPictureCompressor();
  const sending = { now: 0, most: 0 };
  const upload = async (file: FilePart) => {
    sending.most = Math.max(sending.most, ++sending.now);
    try {
      return await APIs.upload(file);
    } finally {
      sending.now -= 1;
    }
  };
  const run = new UploadRun({ picker, steps: { compressor, upload } });
  return { picker, compressor, run, sending };
}

/** Lets every step that does not wait for the network go ahead. */
const idle = () => new Promise((resolve) => setImmediate(resolve));

const successes = () => (Toast.success as jest.Mock).mock.calls;
const failures = () => h.shown.mock.calls;

beforeEach(() => {
  jest.spyOn(Toast, 'success').mockImplementation(() => {});
});

describe('an upload run', () => {
  it('uploads each picked picture in order, one at a time, and keeps each address with it', async () => {
    const server = pictureServer();
    const { picker, compressor, run, sending } = setUp();
    picker.willPick(red, green, blue);

    await run.pick();
    await expect(run.settled()).resolves.toEqual([red, green, blue].map((p) => urlOf(p.bytes)));

    expect(run.getSnapshot().map((e) => [e.picture.id, e.url])).toEqual(
      [red, green, blue].map((p) => [p.id, urlOf(p.bytes)]),
    );
    expect(successes()).toEqual([
      ['上传成功1/3', { crossPage: true }],
      ['上传成功2/3', { crossPage: true }],
      ['上传成功3/3', { crossPage: true }],
    ]);
    expect(sending.most).toBe(1);
    expect(compressor.calls.map((c) => c.options)).toEqual([
      POST_PICTURE,
      POST_PICTURE,
      POST_PICTURE,
    ]);
    const [first] = server.uploads();
    expect(first!.files.map((f) => [f.field, f.fileName, f.mediaType])).toEqual([
      ['file', 'tmp.jpg', 'image/jpg'],
    ]);
    expect(picker.pickManyCalls).toEqual([{ limit: 9, selected: [] }]);
  });

  it('opens the picker with the selection it holds and uploads the whole new selection', async () => {
    pictureServer();
    const { picker, run } = setUp();
    picker.willPick(red).willPick(red, green, blue);
    await run.pick();
    await run.settled();
    (Toast.success as jest.Mock).mockClear();

    await run.pick();
    await expect(run.settled()).resolves.toHaveLength(3);
    expect(picker.pickManyCalls[1]!.selected.map((p) => p.id)).toEqual(['red']);
    expect(successes().map(([text]) => text)).toEqual([
      '上传成功1/3',
      '上传成功2/3',
      '上传成功3/3',
    ]);
  });

  it.each([
    [
      'the photos permission is refused: a toast, and no picker',
      (picker: ScriptedPicturePicker) => {
        picker.granted.library = false;
      },
      [['没有访问相册权限，请前往设置开启 ', { crossPage: true }]],
      0,
    ],
    [
      'the picker is cancelled: nothing changes',
      (picker: ScriptedPicturePicker) => {
        picker.willCancel();
      },
      [],
      1,
    ],
  ])('%s', async (_case, script, toasts, pickerOpened) => {
    pictureServer();
    const { picker, run } = setUp();
    picker.willPick(red);
    await run.pick();
    await run.settled();

    script(picker);
    await run.pick();
    await run.settled();

    expect(run.addresses).toEqual([urlOf(red.bytes)]);
    expect(run.pictures.map((p) => p.id)).toEqual(['red']);
    expect(failures()).toEqual(toasts);
    expect(picker.pickManyCalls).toHaveLength(1 + pickerOpened);
  });

  it('ends at a refused upload: the pictures after it are not sent and get no address', async () => {
    const server = pictureServer();
    server.answer(2, { code: 500, msg: '图片不合规' });
    const { picker, run } = setUp();
    picker.willPick(red, green, blue);

    await run.pick();
    await expect(run.settled()).resolves.toEqual([urlOf(red.bytes)]);

    expect(successes()).toEqual([['上传成功1/3', { crossPage: true }]]);
    expect(failures()).toEqual([['图片不合规']]);
    expect(server.uploads()).toHaveLength(2);
    // The refused and the unsent pictures show as failed; they count towards the nine until removed.
    expect(run.getSnapshot().map((e) => [e.picture.id, e.failed === true])).toEqual([
      ['red', false],
      ['green', true],
      ['blue', true],
    ]);
    run.remove(green);
    expect(run.pictures.map((p) => p.id)).toEqual(['red', 'blue']);
    expect(run.addresses).toEqual([urlOf(red.bytes)]);
  });

  it.each([
    ['code 100 without an address', { code: 100, msg: '成功', content: {} }],
    ['code 100 with an empty address', { code: 100, msg: '成功', content: { url: '' } }],
    ['an expired session (empty reply)', {}],
  ])('counts %s as a refusal, not as an upload', async (_case, envelope) => {
    const server = pictureServer();
    server.answer(1, envelope);
    const { picker, run } = setUp();
    picker.willPick(red, green);

    await run.pick();
    await expect(run.settled()).resolves.toEqual([]);
    expect(successes()).toEqual([]);
    expect(server.uploads()).toHaveLength(1);
  });

  it('ends without a toast of its own when a picture cannot be compressed', async () => {
    const server = pictureServer();
    const { picker, compressor, run } = setUp();
    compressor.fails(green.uri);
    picker.willPick(red, green, blue);

    await run.pick();
    await expect(run.settled()).resolves.toEqual([urlOf(red.bytes)]);
    expect(server.uploads()).toHaveLength(1);
    expect(failures()).toEqual([]);
    expect(run.getSnapshot().map((e) => e.failed === true)).toEqual([false, true, true]);
  });

  it('a pick during a run drops the old run: no address or toast of it reaches the new one', async () => {
    const server = pictureServer();
    const { picker, run, sending } = setUp();
    picker.willPick(red, green, blue).willPick(blue, red);
    const secondArrived = server.hold(2);

    await run.pick();
    const letGreenAnswer = await secondArrived;
    await run.pick();
    await idle();
    // The new selection has no addresses yet, and nothing is sent beside the held upload.
    expect(run.getSnapshot().map((e) => [e.picture.id, e.url])).toEqual([
      ['blue', undefined],
      ['red', undefined],
    ]);
    letGreenAnswer();

    await expect(run.settled()).resolves.toEqual([urlOf(blue.bytes), urlOf(red.bytes)]);
    expect(run.getSnapshot().map((e) => [e.picture.id, e.url])).toEqual([
      ['blue', urlOf(blue.bytes)],
      ['red', urlOf(red.bytes)],
    ]);
    expect(successes().map(([text]) => text)).toEqual([
      '上传成功1/3',
      '上传成功1/2',
      '上传成功2/2',
    ]);
    expect(server.uploads().map((r) => urlOf(r.files[0]!.data))).toEqual(
      [red, green, blue, red].map((p) => urlOf(p.bytes)),
    );
    // The new run waited for the upload the old one had in flight.
    expect(sending.most).toBe(1);
  });

  it('a publish during a run waits for every upload, across a pick made meanwhile', async () => {
    const server = pictureServer();
    const { picker, run } = setUp();
    picker.willPick(red, green, blue).willPick(red, green, blue);
    const thirdArrived = server.hold(3);

    await run.pick();
    const letBlueAnswer = await thirdArrived;
    expect(run.addresses).toHaveLength(2);
    const published = run.settled();
    let sent: string[] | undefined;
    void published.then((addresses) => (sent = addresses));

    await run.pick();
    letBlueAnswer();
    await published;

    expect(sent).toEqual([red, green, blue].map((p) => urlOf(p.bytes)));
    expect(run.uploading).toBe(false);
    expect(server.uploads()).toHaveLength(6);
  });

  it('removing a picture during a run removes its address and keeps the others paired', async () => {
    const server = pictureServer();
    const { picker, run } = setUp();
    picker.willPick(red, green, blue);
    const secondArrived = server.hold(2);

    await run.pick();
    const letGreenAnswer = await secondArrived;
    run.remove(run.pictures[0]!);
    letGreenAnswer();

    await expect(run.settled()).resolves.toEqual([urlOf(green.bytes), urlOf(blue.bytes)]);
    expect(run.getSnapshot().map((e) => [e.picture.id, e.url])).toEqual([
      ['green', urlOf(green.bytes)],
      ['blue', urlOf(blue.bytes)],
    ]);
  });

  it('once closed, drops the reply in flight and sends nothing more', async () => {
    const server = pictureServer();
    const { picker, run } = setUp();
    picker.willPick(red, green, blue);
    const firstArrived = server.hold(1);

    await run.pick();
    const letRedAnswer = await firstArrived;
    run.close();
    letRedAnswer();

    await expect(run.settled()).resolves.toEqual([]);
    expect(successes()).toEqual([]);
    expect(server.uploads()).toHaveLength(1);
    expect(run.getSnapshot().every((e) => e.url === undefined)).toBe(true);
  });

  it('a second tap while the picker is open opens nothing, and a pick after the page closed starts nothing', async () => {
    pictureServer();
    const { picker, run } = setUp();
    const choose = picker.willPickLater();

    const first = run.pick();
    await run.pick();
    await Promise.resolve();
    run.close();
    choose([red]);
    await first;

    expect(picker.pickManyCalls).toHaveLength(1);
    expect(run.pictures).toEqual([]);
  });
});
