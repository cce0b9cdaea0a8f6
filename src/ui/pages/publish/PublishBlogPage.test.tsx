import { act, fireEvent } from '@testing-library/react-native';

import type { RequestRecord } from '../../../../e2e/backend/server';
import { fixturePicture } from '../../../../test/pictures';
import { AppNavigator } from '../../../navigation';
import { picturePicker } from '../../../service/platform/PicturePicker';
import type { ScriptedPicturePicker } from '../../../service/platform/ScriptedPictures';
import type { PickedPicture } from '../../../service/platform/pictureTypes';
import {
  navigate,
  paths,
  renderSquare,
  replies,
  screen,
  sent,
  setUpSquareHarness,
  signInAs,
  toasts,
  until,
} from '../tablering/squareHarness.testing';
import { MAX_POST_TEXT } from './PublishBlogPage';

// The phone's picker and compressor: scripted, with the fixture JPEGs.
jest.mock('../../../service/platform/PicturePicker', () => {
  const { ScriptedPicturePicker } = jest.requireActual(
    '../../../service/platform/ScriptedPictures',
  );
  return { picturePicker: new ScriptedPicturePicker() };
});
jest.mock('../../../service/platform/PictureCompressor', () => {
  const { ScriptedPictureCompressor } = jest.requireActual(
    '../../../service/platform/ScriptedPictures',
  );
  return { pictureCompressor: new ScriptedPictureCompressor() };
});

const h = setUpSquareHarness();
const picker = picturePicker as ScriptedPicturePicker;

const PUBLISH = '/blog/post/publish';
const UPLOAD = '/file/picture';
const FIXTURES = [fixturePicture('red'), fixturePicture('green'), fixturePicture('blue')];

/** n pictures of the library, each with its own id. */
const pictures = (n: number): PickedPicture[] =>
  Array.from({ length: n }, (_, i) => ({ ...FIXTURES[i % 3]!, id: `p${i + 1}` }));

beforeEach(async () => {
  picker.granted.library = true;
  picker.pickManyCalls.length = 0;
  await signInAs(h);
});

async function openPublish() {
  renderSquare(h);
  await navigate(() => AppNavigator.openPublishBlog(null));
  await until(() => screen.queryByPlaceholderText('说点什么...') !== null);
}

const press = (label: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
const publish = () => act(async () => fireEvent.press(screen.getByText('发布')));
const tiles = () => screen.queryAllByTestId('picture-tile').length;
const failedTiles = () => screen.queryAllByLabelText('上传失败').length;
const publishButton = () => screen.getByRole('button', { name: '发布' });
const uploadToasts = () =>
  toasts()
    .map((t) => t.text ?? '')
    .filter((text) => text.startsWith('上传成功'));

/** Picks these pictures with the add tile and waits until the run has ended. */
async function pick(selection: PickedPicture[], settled: () => boolean) {
  picker.willPick(...selection);
  await press('添加图片');
  await until(settled);
  await replies(50);
}

/** The stand-in answers uploads as seeded, but the n-th (from 1) as told. */
function uploadsAnswering(answers: Record<number, unknown>) {
  let n = 0;
  h.backend.setReply(UPLOAD, () => answers[++n]);
}

const uploadedUrls = () =>
  h.backend.requestsTo(UPLOAD).length === 0
    ? []
    : [...(h.backend.state.uploads as Map<string, unknown>).keys()].map(
        (id) => `${h.backend.url}/files/${id}.jpg`,
      );

describe('PublishBlogPage: the text', () => {
  it.each(['', '  \n  '])('sends nothing for %j: "说点什么吧"', async (text) => {
    await openPublish();
    fireEvent.changeText(screen.getByPlaceholderText('说点什么...'), text);
    await publish();
    expect(toasts()).toEqual([{ kind: 'red', text: '说点什么吧' }]);
    expect(sent(h, PUBLISH)).toEqual([]);
  });

  it('publishes the trimmed text without pictures, then shows a fresh square alone', async () => {
    await openPublish();
    fireEvent.changeText(screen.getByPlaceholderText('说点什么...'), '\n 周末吃什么 \n');
    await publish();
    await until(() => paths().length === 1);
    expect(sent(h, PUBLISH)).toEqual([{ content: '周末吃什么', pictures: '' }]);
    expect(toasts()).toContainEqual({ kind: 'green', text: '发布成功' });
    expect(paths()).toEqual(['/root/0']);
    expect(h.backend.state.blogs[0]).toMatchObject({ content: '周末吃什么' });
  });

  it('shows the refusal and stays with its text', async () => {
    h.backend.setReply(PUBLISH, { code: 400703, msg: '发布太频繁了' });
    await openPublish();
    fireEvent.changeText(screen.getByPlaceholderText('说点什么...'), '嗨');
    await publish();
    await replies();
    expect(toasts()).toContainEqual({ kind: 'red', text: '发布太频繁了' });
    expect(screen.getByDisplayValue('嗨')).toBeOnTheScreen();
  });

  it('takes at most 5000 characters', async () => {
    await openPublish();
    expect(screen.getByPlaceholderText('说点什么...').props.maxLength).toBe(MAX_POST_TEXT);
    expect(MAX_POST_TEXT).toBe(5000);
  });

  it('sends one publish for a double tap', async () => {
    h.backend.setReply(PUBLISH, { json: { code: 400703, msg: '慢' }, delayMs: 150 });
    await openPublish();
    fireEvent.changeText(screen.getByPlaceholderText('说点什么...'), '一次');
    await publish();
    await publish();
    await replies(300);
    expect(sent(h, PUBLISH)).toHaveLength(1);
  });
});

describe('PublishBlogPage: the pictures', () => {
  it('2nd of 3 refused: 上传成功1/3, the refusal, one thumbnail and two failed; a pick of 5 uploads 1/5..5/5', async () => {
    uploadsAnswering({ 2: { code: 400502, msg: '只能上传图片' } });
    await openPublish();
    await pick(pictures(3), () => h.backend.requestsTo(UPLOAD).length === 2);
    expect(uploadToasts()).toEqual(['上传成功1/3']);
    expect(toasts()).toContainEqual({ kind: 'red', text: '只能上传图片' });
    expect([tiles(), failedTiles()]).toEqual([3, 2]);
    expect(picker.pickManyCalls[0]).toEqual({ limit: 9, selected: [] });
    // Publishing now sends the one address (refused here, so the page stays).
    h.backend.setReply(PUBLISH, { code: 400703, msg: '稍后再试' });
    fireEvent.changeText(screen.getByPlaceholderText('说点什么...'), '一张');
    await publish();
    await until(() => toasts().some((t) => t.text === '稍后再试'));
    expect(sent(h, PUBLISH)).toEqual([{ content: '一张', pictures: uploadedUrls()[0] }]);
    h.backend.setReply(PUBLISH, undefined);

    await pick(pictures(5), () => h.backend.requestsTo(UPLOAD).length === 7);
    expect(uploadToasts().slice(-5)).toEqual([1, 2, 3, 4, 5].map((i) => `上传成功${i}/5`));
    expect([tiles(), failedTiles()]).toEqual([5, 0]);
    // The picker was handed the kept selection.
    expect(picker.pickManyCalls[1]!.selected.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);

    fireEvent.changeText(screen.getByPlaceholderText('说点什么...'), '五张');
    await publish();
    await until(() => paths().length === 1);
    const urls = uploadedUrls().slice(-5);
    expect(sent(h, PUBLISH)[1]).toEqual({ content: '五张', pictures: urls.join(',') });
  });

  it('"发布" during a run waits for it with a spinner, sends every address, and is back after the reply', async () => {
    let release!: () => void;
    const third = new Promise<void>((resolve) => (release = resolve));
    let n = 0;
    h.backend.setReply(UPLOAD, async () => {
      if (++n === 3) await third;
      return undefined;
    });
    h.backend.setReply(PUBLISH, { json: { code: 400703, msg: '稍后再试' }, delayMs: 200 });
    await openPublish();
    fireEvent.changeText(screen.getByPlaceholderText('说点什么...'), '三张');
    await pick(pictures(3), () => h.backend.requestsTo(UPLOAD).length === 3);
    expect(publishButton()).toBeEnabled();
    await publish();
    await replies();
    expect(sent(h, PUBLISH)).toEqual([]);
    expect(publishButton()).toBeDisabled();
    expect(screen.getByTestId('publish-busy')).toBeOnTheScreen();

    release();
    await until(() => sent(h, PUBLISH).length === 1);
    await replies();
    expect(sent(h, PUBLISH)[0]!.pictures!.split(',')).toHaveLength(3);
    expect(sent(h, PUBLISH)[0]!.pictures).toBe(uploadedUrls().join(','));
    // Still waiting for the reply.
    expect(publishButton()).toBeDisabled();
    await until(() => toasts().some((t) => t.text === '稍后再试'));
    expect(publishButton()).toBeEnabled();
    expect(screen.queryByTestId('publish-busy')).toBeNull();
  });

  it('nine pictures hide the add tile; a delete mark brings it back and drops that address', async () => {
    await openPublish();
    await pick(pictures(9), () => h.backend.requestsTo(UPLOAD).length === 9);
    expect(tiles()).toBe(9);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();

    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: '删除图片' })[0]!));
    expect(tiles()).toBe(8);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('说点什么...'), '八张');
    await publish();
    await until(() => paths().length === 1);
    expect(sent(h, PUBLISH)[0]!.pictures).toBe(uploadedUrls().slice(1).join(','));
  });

  it('without the photos permission: the refusal toast, and no picker', async () => {
    picker.granted.library = false;
    await openPublish();
    await press('添加图片');
    expect(toasts()).toContainEqual({ kind: 'red', text: '没有访问相册权限，请前往设置开启 ' });
    expect(picker.pickManyCalls).toEqual([]);
  });

  it('the close button leaves without a request', async () => {
    await openPublish();
    fireEvent.changeText(screen.getByPlaceholderText('说点什么...'), '不发了');
    await press('关闭');
    await until(() => paths().length === 1);
    expect(h.backend.requests.filter((r: RequestRecord) => r.path === PUBLISH)).toEqual([]);
  });
});
