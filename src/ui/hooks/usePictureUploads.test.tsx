/*
 * Runs the upload hook in a small component with a scripted picker and compressor, and with
 * uploads that the case answers by hand. Holding the replies lets a case choose whether one
 * arrives while the page is shown or after it has closed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Reply } from '../../api/types';
import {
  ScriptedPictureCompressor,
  ScriptedPicturePicker,
} from '../../service/platform/ScriptedPictures';
import type { UploadRun } from '../../service/pictures/UploadRun';
import { Toast } from '../../utils/Toast';
import { useUploadRun } from './usePictureUploads';

const pictureA = { id: 'a', uri: 'file:///a.jpg', width: 40, height: 30 };

function setUp() {
  const picker = new ScriptedPicturePicker().willPick(pictureA);
  const compressor = new ScriptedPictureCompressor();
  const replies: ((reply: Reply) => void)[] = [];
  // Each upload queues its resolver, so `replies[0]` answers the first one and nothing completes
  // before that.
  const upload = () => new Promise<Reply>((resolve) => replies.push(resolve));
  let run!: UploadRun;
  function Pictures() {
    const state = useUploadRun({ picker, steps: { compressor, upload } });
    run = state.run;
    return <Text testID="tiles">{state.entries.filter((e) => e.url).length}</Text>;
  }
  // `run` is handed out as a getter because it is assigned only when the component renders.
  return { Pictures, replies, run: () => run };
}

describe('useUploadRun', () => {
  beforeEach(() => jest.spyOn(Toast, 'success').mockImplementation(() => {}));

  it('redraws as uploads succeed', async () => {
    const { Pictures, replies, run } = setUp();
    render(<Pictures />);
    await act(() => run().pick());
    await act(async () => replies[0]!({ code: 100, content: { url: 'https://img.test/a.jpg' } }));
    expect(screen.getByTestId('tiles')).toHaveTextContent('1');
  });

  it('ends the run when the page unmounts: a late reply shows nothing', async () => {
    const { Pictures, replies, run } = setUp();
    const { unmount } = render(<Pictures />);
    await act(() => run().pick());
    unmount();
    // The page's `alive()` is already false here, so the reply must leave no entry and no toast.
    replies[0]!({ code: 100, content: { url: 'https://img.test/a.jpg' } });
    await expect(run().settled()).resolves.toEqual([]);
    expect(Toast.success).not.toHaveBeenCalled();
  });
});
