// What pages and widgets use of navigation; the route table is not here, so nothing a page
// imports leads back to the pages.
export type { FadeInRoute, ModalOptions, PageContext } from './AppRouter';
export { AppRouter } from './AppRouter';
export { AppNavigator } from './AppNavigator';
export type { PageHandle } from './pageHooks';
export { useAddress, useCloseModal, usePage } from './pageHooks';
export type { RouteArgs } from './PathRouter';
