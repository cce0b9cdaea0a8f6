import { AppRouter, openRoutes } from '../../../navigation/AppRouter';

/** A place near the stand-in fix, in the form the place search closes with. */
export const DEMO_CUSTOM_PLACE = {
  placeUID: 'demo-hotpot-1',
  placeName: '胡同火锅（东四店）',
  placeAddress: '北京市东城区东四北大街 88 号',
  placeLongitude: 116.4172,
  placeLatitude: 39.9301,
  placeProvince: '北京市',
  placeCity: '北京市',
  placeDistrict: '东城区',
};

/**
 * Closes the place search on top of the stack with the demo place, as its "确定" would after a
 * choice: browser walks of the form need no map. True when a search page was there to close.
 */
export function chooseDemoCustomPlace(): boolean {
  const state = AppRouter.key.isReady() ? AppRouter.key.getRootState() : undefined;
  const top = state?.routes.at(-1);
  const id = (top?.params as { id?: unknown } | undefined)?.id;
  if (!top || typeof id !== 'string') return false;
  const page = openRoutes.handle(id, top.key);
  if (!page?.path.startsWith('/customAddress/')) return false;
  page.close({ ...DEMO_CUSTOM_PLACE });
  return true;
}
