import type { RouteArgs } from '../../../navigation';

/** "title" and "url" of the route arguments, each "" when absent or not a text. */
export function readWebArgs(args: RouteArgs | undefined): { title: string; url: string } {
  const read = (key: string) => {
    const value = args?.[key];
    return typeof value === 'string' ? value : '';
  };
  return { title: read('title'), url: read('url') };
}
