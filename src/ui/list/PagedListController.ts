/**
 * Paged lists: cursor, has-next, the refresh and the load-more footer, for every list page.
 *
 * A small controller of our own rather than TanStack Query's infinite queries. The lists' rules
 * are about the rows on screen, not about a cache of server data: a first page that ignores the
 * reply's "code", a reply without content that keeps the rows, an entry put first and its
 * duplicate dropped, rows removed or changed by id when an event comes, a footer that fails and
 * asks the same page again. An infinite query refetches every loaded page on a refresh, keys its
 * pages by query instead of by the list on screen, and would have to be edited inside its cache
 * for each removal; here each rule is a line.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { contentOf } from '../../api/replies';
import type { Form, Reply } from '../../api/types';
import { reportError } from '../../errors';
import type { JsonObject } from '../../models/json';
import { describeJson, isJsonObject } from '../../models/json';

/** The load-more footer: ready, asking, the last page failed, no page follows. */
export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore';

/** The page-size entry of the form: "limitSize" 10 or 20, "pageSize" 10; none lets the server choose. */
export type PageSize = { key: 'limitSize' | 'pageSize'; value: number };

export type ItemKey = string | number;

export type PagedListState<T> = {
  readonly items: readonly T[];
  /** The "cursor" of the last page, sent to ask for the next one. */
  readonly cursor: string | undefined;
  readonly hasNext: boolean;
  /** No first page has been answered (or has failed) yet; pages show a blank body meanwhile. */
  readonly firstLoadPending: boolean;
  /** A first page is on its way (the pull-down indicator). */
  readonly refreshing: boolean;
  /**
   * The last first page failed: no reply, or one that cannot be read. The rows shown are not
   * the server's word, so a list without rows shows a failure, not its empty view.
   */
  readonly failed: boolean;
  readonly footer: FooterState;
  /** Moves with every change of the rows, also one made in place: the list's `extraData`. */
  readonly version: number;
};

export type PagedListOptions<T> = {
  /**
   * One page: the form goes to the back-end operation, the reply comes back as it came (none
   * after a failure); null when nothing was asked (no account, no fix), which is no failure.
   */
  request: (form: Form) => Promise<Reply | undefined | null>;
  pageSize?: PageSize;
  /** Entries of every page, first in the form ("isSponsor", "postId", ...). */
  form?: () => Form;
  /** Entries of the first page only, after the page size (the last location fix, ...). */
  firstPageForm?: () => Form;
  /** Entries of the later pages only, after the page size. */
  nextPageForm?: () => Form;
  /** Reads one entry of "list"; throws on an entry that is not a valid record. */
  readItem: (json: JsonObject) => T;
  /** The record's id: removal and changes by id, and the list's row keys. */
  keyOf: (item: T) => ItemKey | undefined;
  /** What a first page does with its rows before they show (put one first, drop its duplicate). */
  onFirstPage?: (items: T[], content: JsonObject) => T[];
  /**
   * Whether a reply's content object counts as a page. By default it must hold a "list"; a page
   * that reads a content without "list" as an empty page says so here. A "list" that is not a
   * list never counts.
   */
  countsAsPage?: (content: JsonObject, firstPage: boolean) => boolean;
  /**
   * Each key shows once: an entry of a later page, or one put first, whose key is listed
   * already is dropped (a chat message seen live and then again with an older page).
   */
  uniqueKeys?: boolean;
  /** Names the list in error reports. */
  name?: string;
};

type Page<T> = { content: JsonObject; items: T[]; cursor: string | undefined; hasNext: boolean };

/** A reply read as a page: a page, nothing (no content, or none that counts), or a failure. */
type Outcome<T> = { page: Page<T> } | 'nothing' | 'failed';

const hasList = (content: JsonObject) => Array.isArray(content.list);

/**
 * Reads the entries of a page one by one. An entry that does not read is skipped, so the rest
 * of the page still shows; the page's skipped entries are reported once, with the first error.
 */
export function readEntries<T>(
  entries: readonly unknown[],
  readItem: (json: JsonObject) => T,
  name = 'list',
): T[] {
  const items: T[] = [];
  let skipped = 0;
  let firstError: unknown;
  entries.forEach((entry, index) => {
    try {
      if (!isJsonObject(entry)) {
        throw new TypeError(`${name}[${index}]: expected an object, found ${describeJson(entry)}`);
      }
      items.push(readItem(entry));
    } catch (error) {
      if (skipped === 0) firstError = error;
      skipped += 1;
    }
  });
  if (skipped > 0) {
    reportError(firstError, `${name}: ${skipped} of ${entries.length} entries skipped`);
  }
  return items;
}

/** The first-page rule of a list that shows one record first: `item` leads, its duplicates go. */
export function putFirst<T>(
  items: readonly T[],
  item: T,
  keyOf: (item: T) => ItemKey | undefined,
): T[] {
  const key = keyOf(item);
  const rest = key === undefined ? items : items.filter((other) => !sameKey(keyOf(other), key));
  return [item, ...rest];
}

function sameKey(a: ItemKey | undefined, b: ItemKey | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b);
}

/** Reports a reply of the wrong shape; the page it was for failed. */
function unreadable(what: string, value: unknown): 'failed' {
  reportError(new TypeError(`${what}: unexpected ${describeJson(value)}`));
  return 'failed';
}

function cursorOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export class PagedListController<T> {
  private state: PagedListState<T> = {
    items: [],
    cursor: undefined,
    hasNext: false,
    firstLoadPending: true,
    refreshing: false,
    failed: false,
    footer: 'idle',
    version: 0,
  };
  private readonly listeners = new Set<() => void>();
  /** Each refresh starts a new generation; a reply of an older one is dropped on arrival. */
  private generation = 0;
  private moreInFlight = false;
  private attached = true;
  private started = false;

  constructor(private options: PagedListOptions<T>) {}

  /** The latest options: the hook passes each render's, so the form builders read fresh values. */
  setOptions(options: PagedListOptions<T>): void {
    this.options = options;
  }

  getState = (): PagedListState<T> => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  keyOf(item: T): ItemKey | undefined {
    return this.options.keyOf(item);
  }

  /** Whether a first page has been asked for, ever. */
  get hasStarted(): boolean {
    return this.started;
  }

  /** From now on replies are applied again (the view is back). */
  attach(): void {
    this.attached = true;
  }

  /** The view has gone: replies that arrive from now on change nothing. */
  detach(): void {
    this.attached = false;
  }

  /** The first page. Clears "no more"; a newer refresh, or the view going, drops this reply. */
  async refresh(): Promise<void> {
    if (!this.attached) return;
    this.started = true;
    const generation = ++this.generation;
    // A next page still on its way belongs to the list this refresh replaces.
    this.moreInFlight = false;
    this.update({ refreshing: true, footer: 'idle' });

    const reply = await this.send(this.formFor(true));
    if (!this.accepts(generation, 'first')) return;
    const outcome = this.pageOf(reply, true);
    if (typeof outcome === 'object') {
      const { page } = outcome;
      this.update({
        items: this.firstPageItems(page),
        cursor: page.cursor,
        hasNext: page.hasNext,
        version: this.state.version + 1,
      });
    }
    this.update({ refreshing: false, firstLoadPending: false, failed: outcome === 'failed' });
  }

  /**
   * The first page again, merged into the rows rather than replacing them, for a list whose
   * newest rows come first and that missed some (a chat after its connection was down). The
   * page's rows lead; rows that came while it was asked, and that it lacks, stay before them;
   * the older rows stay after them with their cursor, as long as the page reaches them. A page
   * that does not reach them replaces them, so that no gap is left in between. Yields the rows
   * the page added; none when it failed, or while a refresh is on its way.
   */
  async mergeFirstPage(): Promise<T[] | undefined> {
    if (!this.attached || this.state.refreshing) return undefined;
    const generation = this.generation;
    const before = new Set(this.state.items);

    const reply = await this.send(this.formFor(true));
    if (generation !== this.generation || !this.attached) return undefined;
    const outcome = this.pageOf(reply, true);
    if (typeof outcome !== 'object') return undefined;
    const { page } = outcome;
    const rows = this.withoutListed([], page.items);
    const inPage = this.keySet(rows);
    const notInPage = (item: T) => {
      const key = this.keyOf(item);
      return key === undefined || !inPage.has(String(key));
    };
    const current = this.state.items;
    const listedBefore = (item: T) => before.has(item);
    const arrived = current.filter((item) => !listedBefore(item) && notInPage(item));
    const older = current.filter((item) => listedBefore(item) && notInPage(item));
    const reaches = current.some((item) => listedBefore(item) && !notInPage(item));

    const shown = this.keySet([...before]);
    const added = rows.filter((item) => {
      const key = this.keyOf(item);
      return key === undefined || !shown.has(String(key));
    });
    if (older.length > 0 && reaches) {
      this.setRows([...arrived, ...rows, ...older]);
    } else {
      // A next page still on its way would continue the rows this page replaces.
      if (older.length > 0) {
        this.generation += 1;
        this.moreInFlight = false;
      }
      this.update({
        items: [...arrived, ...rows],
        cursor: page.cursor,
        hasNext: page.hasNext,
        footer: 'idle',
        firstLoadPending: false,
        version: this.state.version + 1,
      });
    }
    return added;
  }

  /**
   * The next page, appended. Nothing while a page is on its way; with no page to follow, the
   * footer shows the end and nothing is sent. A failed page is asked again on the next pull.
   */
  async loadMore(): Promise<void> {
    if (!this.attached || this.state.refreshing || this.moreInFlight) return;
    if (!this.state.hasNext) {
      this.update({ footer: 'noMore' });
      return;
    }
    const generation = this.generation;
    this.moreInFlight = true;
    this.update({ footer: 'loading' });

    const reply = await this.send(this.formFor(false));
    if (!this.accepts(generation, 'next')) return;
    this.moreInFlight = false;
    const outcome = this.pageOf(reply, false);
    if (typeof outcome !== 'object') {
      this.update({ footer: 'failed' });
      return;
    }
    const { page } = outcome;
    this.update({
      items: [
        ...this.state.items,
        ...(this.options.uniqueKeys
          ? this.withoutListed(this.state.items, page.items)
          : page.items),
      ],
      cursor: page.cursor,
      hasNext: page.hasNext,
      footer: 'idle',
      version: this.state.version + 1,
    });
  }

  /** Every row with this id goes (a post listed twice goes twice). */
  removeById(id: ItemKey): void {
    this.setRows(this.state.items.filter((item) => !sameKey(this.keyOf(item), id)));
  }

  /** Every row with the record's id becomes the record. */
  replaceItem(item: T): void {
    const key = this.keyOf(item);
    this.setRows(this.state.items.map((other) => (sameKey(this.keyOf(other), key) ? item : other)));
  }

  /** Changes every row with this id: `change` returns the new record, or changes it in place. */
  updateById(id: ItemKey, change: (item: T) => T | void): void {
    this.setRows(
      this.state.items.map((item) =>
        sameKey(this.keyOf(item), id) ? (change(item) ?? item) : item,
      ),
    );
  }

  /** Puts the record first; with unique keys, one whose key is listed already is not added. */
  prepend(item: T): void {
    if (this.options.uniqueKeys && this.withoutListed(this.state.items, [item]).length === 0)
      return;
    this.setRows([item, ...this.state.items]);
  }

  /** Rows from elsewhere (the session store): shown as they are, paging state untouched. */
  setItems(items: readonly T[]): void {
    this.update({ items, firstLoadPending: false, failed: false, version: this.state.version + 1 });
  }

  private keySet(items: readonly T[]): Set<string> {
    const keys = new Set<string>();
    for (const item of items) {
      const key = this.keyOf(item);
      if (key !== undefined) keys.add(String(key));
    }
    return keys;
  }

  /** `items` with those whose key is in `listed`, or earlier in `items`, left out. */
  private withoutListed(listed: readonly T[], items: readonly T[]): T[] {
    const keys = new Set<string>();
    for (const item of listed) {
      const key = this.keyOf(item);
      if (key !== undefined) keys.add(String(key));
    }
    const kept: T[] = [];
    for (const item of items) {
      const key = this.keyOf(item);
      if (key !== undefined) {
        if (keys.has(String(key))) continue;
        keys.add(String(key));
      }
      kept.push(item);
    }
    return kept;
  }

  private setRows(items: readonly T[]): void {
    this.update({ items, version: this.state.version + 1 });
  }

  /** Whether a reply may still change the list: none older than the latest refresh may. */
  private accepts(generation: number, page: 'first' | 'next'): boolean {
    if (generation !== this.generation) return false;
    if (this.attached) return true;
    // The view went while this page was on its way: the rows stay, and nothing is left waiting
    // for a reply that will never be applied, should the view come back.
    if (page === 'next') {
      this.moreInFlight = false;
      this.update({ footer: 'idle' });
    } else {
      if (this.state.firstLoadPending) this.started = false;
      this.update({ refreshing: false });
    }
    return false;
  }

  private formFor(firstPage: boolean): Form {
    const { pageSize, form, firstPageForm, nextPageForm } = this.options;
    const size: Form = pageSize ? { [pageSize.key]: pageSize.value } : {};
    return firstPage
      ? { ...form?.(), ...size, ...firstPageForm?.() }
      : { ...form?.(), cursor: this.state.cursor, ...size, ...nextPageForm?.() };
  }

  private async send(form: Form): Promise<Reply | undefined | null> {
    try {
      return await this.options.request(form);
    } catch (error) {
      // A 2xx body that is no JSON object, or a fault of ours: no reply.
      reportError(error);
      return undefined;
    }
  }

  /**
   * A reply without content says nothing; one that cannot be read (content or "list" of
   * another type, a "hasNext" that is no boolean, a list none of whose entries read) failed.
   */
  private pageOf(reply: Reply | undefined | null, firstPage: boolean): Outcome<T> {
    if (reply === undefined) return 'failed';
    if (reply === null || reply.content == null) return 'nothing';
    const content = contentOf(reply);
    if (!content) return unreadable(`${this.options.name ?? 'list'}: content`, reply.content);
    const list: unknown = content.list;
    if (list != null && !Array.isArray(list)) {
      return unreadable(`${this.options.name ?? 'list'}: list`, list);
    }
    const hasNext: unknown = content.hasNext;
    if (hasNext != null && typeof hasNext !== 'boolean') {
      return unreadable(`${this.options.name ?? 'list'}: hasNext`, hasNext);
    }
    if (!(this.options.countsAsPage ?? hasList)(content, firstPage)) return 'nothing';
    const entries = Array.isArray(list) ? list : [];
    const items = readEntries(entries, this.options.readItem, this.options.name);
    // Entries that do not read are skipped; when none reads, the page was not read at all.
    if (entries.length > 0 && items.length === 0) return 'failed';
    return {
      page: { content, items, cursor: cursorOf(content.cursor), hasNext: hasNext === true },
    };
  }

  private firstPageItems(page: Page<T>): T[] {
    const rule = this.options.onFirstPage;
    const items = this.options.uniqueKeys ? this.withoutListed([], page.items) : page.items;
    if (!rule) return items;
    try {
      return rule(items, page.content);
    } catch (error) {
      // The page's own rule failed: its rows still show, as the server sent them.
      reportError(error);
      return items;
    }
  }

  private update(change: Partial<PagedListState<T>>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** Reads a controller's state in a view; the view redraws when it changes. */
export function usePagedListState<T>(controller: PagedListController<T>): PagedListState<T> {
  return useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
}

export type PagedList<T> = { controller: PagedListController<T>; state: PagedListState<T> };

/**
 * A paged list owned by a page: created once, fed the latest options on each render; replies
 * that arrive after the page has gone are dropped. The list view asks for the first page when
 * it is first shown, so a tab that is never opened asks nothing.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const [controller] = useState(() => new PagedListController(options));
  useEffect(() => {
    controller.setOptions(options);
  });
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  const state = usePagedListState(controller);
  return { controller, state };
}
