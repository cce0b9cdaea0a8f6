import type { ReactElement } from 'react';

import { utils } from '../utils/utils';

/** The map handed with a route by `pushObj`. */
export type RouteArgs = Record<string, unknown>;
/** Path parameters: name to texts; builders read the first. */
export type PathParams = Record<string, string[]>;
/** What a page builder gets besides the path parameters. */
export type BuildContext = { path: string; args: RouteArgs | undefined };

export type Builder = (context: BuildContext, params: PathParams) => ReactElement;

/** Typed text is escaped into its segment; a malformed escape is kept as it came. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export const encodeSegment = (text: string | null | undefined): string =>
  encodeURIComponent(text ?? '');

/** One route definition: a path pattern and its page builder. */
export class RouterScreen {
  private readonly _segments: readonly string[];

  constructor(
    readonly pattern: string,
    readonly build: Builder,
    /** The page needs `pushObj` arguments, so its path alone cannot reopen it. */
    readonly needsArgs = false,
  ) {
    this._segments = pattern.split('/');
  }

  /** The path parameters when the path fits the pattern; a ":name" segment takes any one segment. */
  match(path: string): PathParams | undefined {
    const parts = path.split('/');
    if (parts.length !== this._segments.length) return undefined;
    const params: PathParams = {};
    for (let i = 0; i < parts.length; i += 1) {
      const want = this._segments[i]!;
      const part = parts[i]!;
      if (want.startsWith(':')) params[want.slice(1)] = [decodeSegment(part)];
      else if (want !== part) return undefined;
    }
    return params;
  }
}

/** The URL-pattern router: patterns in definition order, the first match wins. */
export class PathRouter {
  private readonly _screens: RouterScreen[] = [];

  define(screen: RouterScreen): void {
    this._screens.push(screen);
  }

  get screens(): readonly RouterScreen[] {
    return this._screens;
  }

  match(path: string): { screen: RouterScreen; params: PathParams } | undefined {
    for (const screen of this._screens) {
      const params = screen.match(path);
      if (params) return { screen, params };
    }
    return undefined;
  }
}

// Reading path parameters.

export function text(params: PathParams, name: string): string {
  return params[name]?.[0] ?? '';
}

export function wholeNumber(params: PathParams, name: string): number {
  const value = text(params, name);
  if (!/^-?\d+$/.test(value) || !Number.isSafeInteger(Number(value))) {
    throw new Error(`path parameter ${name} is not a whole number: "${value}"`);
  }
  return Number(value);
}

export function decimal(params: PathParams, name: string): number {
  const value = text(params, name);
  const number = Number(value);
  if (value.trim() === '' || !Number.isFinite(number)) {
    throw new Error(`path parameter ${name} is not a number: "${value}"`);
  }
  return number;
}

/** "1" or "true" is true. */
export const strictFlag = (params: PathParams, name: string) =>
  utils.toBoolean(text(params, name), true);
/** Only "0", "false" and the empty text are false. */
export const lenientFlag = (params: PathParams, name: string) =>
  utils.toBoolean(text(params, name), false);

export function firstTexts(params: PathParams): Record<string, string> {
  return Object.fromEntries(Object.entries(params).map(([name, texts]) => [name, texts[0] ?? '']));
}
