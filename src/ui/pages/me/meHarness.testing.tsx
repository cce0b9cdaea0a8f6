// The profile pages in a real page stack with the models and the toast layer, signed in as the
// seeded user 10001, against the stand-in back-end through the real client. Sheets need fake
// timers for their slides (jest.useFakeTimers() in the test file); replies come in real time.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KNOWN_PHONE } from '../../../../e2e/backend/server';
import type { RequestRecord } from '../../../../e2e/backend/server';
import type { AccountHarness } from '../account/accountHarness.testing';
import { setUpAccountHarness, signInAs } from '../account/accountHarness.testing';

export const KNOWN_ID = 10001;

/** Call at the top of a file; each test starts signed in as 10001 with fresh seeds. */
export function setUpMeHarness(): AccountHarness {
  const h = setUpAccountHarness();
  beforeEach(async () => {
    await signInAs(h, { id: KNOWN_ID, mobile: KNOWN_PHONE, token: `dev-token-${KNOWN_ID}` });
  });
  return h;
}

/** The requests to a path, as method and fields, in the order sent. */
export function sentTo(h: AccountHarness, path: string): { method: string; fields: object }[] {
  return h.backend
    .requestsTo(path)
    .map((r: RequestRecord) => ({ method: r.method, fields: r.method === 'GET' ? {} : r.fields }));
}

/** A wheel of a picker sheet comes to rest on an entry. */
export function turnTo(testID: string, value: unknown): void {
  act(() => {
    fireEvent(screen.getByTestId(testID), 'valueChanged', { item: { value } });
  });
}

/** The text drawn at the right end of a setting row. */
export function footerOf(title: string): string {
  const row = screen.getByRole('button', { name: title });
  const texts = row.findAll(
    (node) => typeof node.type === 'string' && node.props.children !== undefined,
  );
  const last = texts
    .map((node) => node.props.children)
    .filter((child): child is string => typeof child === 'string')
    .at(-1);
  return last ?? '';
}
