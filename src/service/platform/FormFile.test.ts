/** @jest-environment node */
import { parseMultipart } from '../../../e2e/backend/server';
import { restoreNodeFetch } from '../../../e2e/backend/clientHarness';
import { picturePart } from '../../api/types';
// Jest resolves the phone's adapter, FormFile.native.ts.
import { appendFilePart } from './FormFile';

import type * as ExpoEncoder from 'expo/src/winter/fetch/convertFormData';
import type * as ExpoFormData from 'expo/src/winter/FormData';

const jpeg = Uint8Array.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x42, 0xff, 0xd9]);
const dataUrl = `data:image/jpeg;base64,${Buffer.from(jpeg).toString('base64')}`;

/** React Native's FormData as the Expo runtime patches it on the phone. */
function phoneFormData(): FormData {
  const RNFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  const { installFormDataPatch } = jest.requireActual<typeof ExpoFormData>(
    'expo/src/winter/FormData',
  );
  installFormDataPatch(RNFormData);
  return new RNFormData() as FormData;
}

beforeAll(restoreNodeFetch);

describe('the phone adapter', () => {
  it.each([
    ['bytes', jpeg],
    ['a local address', dataUrl],
  ])('gives the Expo fetch encoder a file it can send, from %s', async (_, data) => {
    const form = phoneFormData();
    form.append('n', '1');
    await appendFilePart(form, 'file', picturePart(data));
    const { convertFormDataAsync } = jest.requireActual<typeof ExpoEncoder>(
      'expo/src/winter/fetch/convertFormData',
    );
    const { body, boundary } = await convertFormDataAsync(form, 'B0undary');
    const { fields, files } = parseMultipart(Buffer.from(body), boundary);
    expect(fields).toEqual({ n: '1' });
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ field: 'file', fileName: 'tmp.jpg', mediaType: 'image/jpg' });
    expect([...files[0]!.data]).toEqual([...jpeg]);
  });

  it.each([
    ['a local address as it is', 'file:///cache/tmp.jpg', 'file:///cache/tmp.jpg'],
    [
      'bytes as a data: address',
      jpeg,
      `data:image/jpg;base64,${Buffer.from(jpeg).toString('base64')}`,
    ],
  ])("gives React Native's own networking %s", async (_, data, uri) => {
    const form = phoneFormData() as FormData & { getParts(): Record<string, unknown>[] };
    await appendFilePart(form, 'file', picturePart(data));
    expect(form.getParts()[0]).toMatchObject({ uri, name: 'tmp.jpg', type: 'image/jpg' });
  });

  it('falls back to a Blob for a standard FormData', async () => {
    const form = new FormData();
    await appendFilePart(form, 'file', picturePart(dataUrl));
    const file = form.get('file') as File;
    expect(file.name).toBe('tmp.jpg');
    expect(file.type).toBe('image/jpg');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([...jpeg]);
  });
});
