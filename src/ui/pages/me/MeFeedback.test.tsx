// The feedback page against the stand-in back-end, with the picker and compressor scripted.
import { act, fireEvent } from '@testing-library/react-native';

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
import { MAX_DESCRIPTION } from './MeFeedback';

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

const SUBMIT = '/feedback/submit';
const UPLOAD = '/file/picture';
const FIXTURES = [fixturePicture('red'), fixturePicture('green'), fixturePicture('blue')];
const HINT = '请输入问题描述…';

const pictures = (n: number): PickedPicture[] =>
  Array.from({ length: n }, (_, i) => ({ ...FIXTURES[i % 3]!, id: `p${i + 1}` }));

beforeEach(async () => {
  picker.granted.library = true;
  picker.pickManyCalls.length = 0;
  await signInAs(h);
});

async function openFeedback() {
  renderSquare(h);
  await navigate(() => AppNavigator.openFeedback(null));
  await until(() => screen.queryByPlaceholderText(HINT) !== null);
}

const describeProblem = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(HINT), text);
const submit = () => act(async () => fireEvent.press(screen.getByText('提交')));
const tiles = () => screen.queryAllByTestId('picture-tile').length;
const failedTiles = () => screen.queryAllByLabelText('上传失败').length;
const submitButton = () => screen.getByRole('button', { name: '提交' });
/** A successful submit closes the page. */
const closed = () => until(() => paths().length === 1);
const uploadToasts = () =>
  toasts()
    .map((t) => t.text ?? '')
    .filter((text) => text.startsWith('上传成功'));
/** The addresses the stand-in handed out, in upload order. */
const uploadedUrls = () =>
  [...(h.backend.state.uploads as Map<string, unknown>).keys()].map(
    (id) => `${h.backend.url}/files/${id}.jpg`,
  );

async function pick(selection: PickedPicture[], uploads: number) {
  picker.willPick(...selection);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '添加图片' })));
  await until(() => h.backend.requestsTo(UPLOAD).length === uploads);
  await replies(50);
}

describe('MeFeedback: the description', () => {
  it.each(['', '  \n  '])('sends nothing for %j: "请输入问题描述"', async (text) => {
    await openFeedback();
    describeProblem(text);
    await submit();
    expect(toasts()).toEqual([{ kind: 'red', text: '请输入问题描述' }]);
    expect(sent(h, SUBMIT)).toEqual([]);
  });

  it('sends the trimmed text and "pictures" empty, closes, then thanks the user', async () => {
    await openFeedback();
    describeProblem('  打开就闪退 \n');
    await submit();
    await until(() => paths().length === 1);
    expect(sent(h, SUBMIT)).toEqual([{ description: '打开就闪退', pictures: '' }]);
    expect(toasts()).toContainEqual({ kind: 'green', text: '提交成功，感谢您的反馈' });
  });

  it('shows a refusal and stays', async () => {
    h.backend.setReply(SUBMIT, { code: 400901, msg: '提交太频繁' });
    await openFeedback();
    describeProblem('闪退');
    await submit();
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([{ kind: 'red', text: '提交太频繁' }]);
    expect(paths()).toEqual(['/root/0', '/meFeedback']);
  });

  it('sends one submit for a double tap', async () => {
    h.backend.setReply(SUBMIT, { json: { code: 400901, msg: '慢' }, delayMs: 150 });
    await openFeedback();
    describeProblem('一次');
    await submit();
    await submit();
    await replies(300);
    expect(sent(h, SUBMIT)).toHaveLength(1);
  });

  it('holds at most 500 characters and counts them itself', async () => {
    await openFeedback();
    expect(screen.getByPlaceholderText(HINT).props.maxLength).toBe(MAX_DESCRIPTION);
    expect(MAX_DESCRIPTION).toBe(500);
    expect(screen.getByTestId('feedback-counter')).toHaveTextContent('0/500');
    describeProblem('卡顿了');
    expect(screen.getByTestId('feedback-counter')).toHaveTextContent('3/500');
  });
});

describe('MeFeedback: the pictures', () => {
  it('three picks upload one by one into three tiles, and all three addresses are sent', async () => {
    await openFeedback();
    await pick(pictures(3), 3);
    expect(uploadToasts()).toEqual(['上传成功1/3', '上传成功2/3', '上传成功3/3']);
    expect(tiles()).toBe(3);
    expect(picker.pickManyCalls[0]).toEqual({ limit: 9, selected: [] });
    describeProblem('三张');
    await submit();
    await closed();
    expect(sent(h, SUBMIT)[0]).toEqual({ description: '三张', pictures: uploadedUrls().join(',') });
  });

  it('a pick again starts a new run over the whole selection: 1/5..5/5, five addresses', async () => {
    await openFeedback();
    await pick(pictures(3), 3);
    await pick(pictures(5), 8);
    expect(uploadToasts().slice(-5)).toEqual([1, 2, 3, 4, 5].map((i) => `上传成功${i}/5`));
    expect(tiles()).toBe(5);
    expect(picker.pickManyCalls[1]!.selected.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
    describeProblem('五张');
    await submit();
    await closed();
    expect(sent(h, SUBMIT)[0]!.pictures).toBe(uploadedUrls().slice(-5).join(','));
  });

  it('"提交" during a run waits for it with a spinner, sends every address, and is back after the reply', async () => {
    let release!: () => void;
    const third = new Promise<void>((resolve) => (release = resolve));
    let n = 0;
    h.backend.setReply(UPLOAD, async () => {
      if (++n === 3) await third;
      return undefined;
    });
    h.backend.setReply(SUBMIT, { json: { code: 400901, msg: '提交太频繁' }, delayMs: 200 });
    await openFeedback();
    describeProblem('等一等');
    await pick(pictures(3), 3);
    expect(submitButton()).toBeEnabled();
    await submit();
    await replies();
    expect(sent(h, SUBMIT)).toEqual([]);
    expect(submitButton()).toBeDisabled();
    expect(screen.getByTestId('submit-busy')).toBeOnTheScreen();

    release();
    await until(() => sent(h, SUBMIT).length === 1);
    await replies();
    expect(sent(h, SUBMIT)[0]!.pictures!.split(',')).toHaveLength(3);
    expect(sent(h, SUBMIT)[0]!.pictures).toBe(uploadedUrls().join(','));
    // Still waiting for the reply.
    expect(submitButton()).toBeDisabled();
    await until(() => toasts().some((t) => t.text === '提交太频繁'));
    expect(submitButton()).toBeEnabled();
    expect(screen.queryByTestId('submit-busy')).toBeNull();
  });

  it('a refused upload: it and the pictures after it show as failed and take their place until removed; only uploads are sent', async () => {
    let n = 0;
    h.backend.setReply(UPLOAD, () =>
      ++n === 5 ? { code: 400502, msg: '只能上传图片' } : undefined,
    );
    await openFeedback();
    await pick(pictures(9), 5);
    expect(uploadToasts()).toEqual([1, 2, 3, 4].map((i) => `上传成功${i}/9`));
    expect([tiles(), failedTiles()]).toEqual([9, 5]);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();

    // The delete mark of the first failed tile (the fifth).
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: '删除图片' })[4]!));
    expect([tiles(), failedTiles()]).toEqual([8, 4]);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeOnTheScreen();
    describeProblem('四张');
    await submit();
    await closed();
    expect(sent(h, SUBMIT)[0]!.pictures).toBe(uploadedUrls().join(','));
    expect(uploadedUrls()).toHaveLength(4);
  });

  it('a delete mark drops its picture and address', async () => {
    await openFeedback();
    await pick(pictures(2), 2);
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: '删除图片' })[0]!));
    expect(tiles()).toBe(1);
    describeProblem('一张');
    await submit();
    await closed();
    expect(sent(h, SUBMIT)[0]!.pictures).toBe(uploadedUrls()[1]);
  });
});
