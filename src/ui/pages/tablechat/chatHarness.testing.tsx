// The chat menu and its pages in a real page stack against the stand-in back-end: the account
// harness, sign-in as a seeded user, a recorder of the bus events and a stand-in chat page that
// hosts the menu with a session the test hands it.
import { act } from '@testing-library/react-native';
import { createElement, useEffect, useState } from 'react';

import type { AppEventKey } from '../../../core/AppKeys';
import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import type { JsonObject } from '../../../models/json';
import { Session } from '../../../models/Session';
import { pages } from '../../../navigation/routes';
import type { AccountHarness } from '../account/accountHarness.testing';
import { setUpAccountHarness, signInAs } from '../account/accountHarness.testing';
import { ChatMenu } from './ChatMenu';

export const SPONSOR = 10001;

let chatPage: jest.SpyInstance | undefined;

export function setUpChatHarness(): AccountHarness {
  const h = setUpAccountHarness();
  beforeEach(() => {
    eventBus.reset();
  });
  afterEach(() => {
    chatPage?.mockRestore();
    chatPage = undefined;
  });
  return h;
}

export const signIn = (h: AccountHarness, id = SPONSOR) =>
  signInAs(h, { id, token: `dev-token-${id}` });

const WATCHED: AppEventKey[] = [
  AppKeys.Key_Session_Detail,
  AppKeys.Key_Session_List,
  AppKeys.Key_Tablemeet_Detail,
  AppKeys.Key_Update_List,
];

/** The menu's and pages' events in the order raised: [key, value]. */
export function recordEvents(): [AppEventKey, unknown][] {
  const seen: [AppEventKey, unknown][] = [];
  for (const key of WATCHED) eventBus.listen(key, (value) => seen.push([key, value]));
  return seen;
}

/** A session of the seeded chat list with the menu's flags laid over it. */
export function seededSession(h: AccountHarness, sessionId: number, flags: JsonObject = {}) {
  const entry = h.backend.state.sessions.find((s) => s.sessionId === sessionId);
  if (!entry) throw new Error(`no seeded session ${sessionId}`);
  return Session.fromJson({ ...entry, ...flags });
}

let hosted: Session | undefined;
let rehost: ((session: Session) => void) | undefined;

function MenuHost() {
  const [session, setSession] = useState(hosted!);
  useEffect(() => {
    rehost = setSession;
    return () => {
      rehost = undefined;
    };
  }, []);
  return createElement(ChatMenu, { session });
}

/** The chat page, standing in: it shows the menu with `session` (call before opening it). */
export function hostMenu(session: Session): void {
  hosted = session;
  chatPage = jest.spyOn(pages, 'ChatPage').mockImplementation(() => createElement(MenuHost));
}

/** The stand-in chat page hands the menu a newly loaded session. */
export function handMenu(session: Session): void {
  act(() => rehost?.(session));
}
