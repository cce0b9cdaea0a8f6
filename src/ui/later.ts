// Everything that loads after the first screen, reached only through `import('…/later')`:
// the pages the route table opens, the root page's other items, the sheets, the viewers and
// the browser tests' hooks. The web export moves a module that two lazily loaded files share
// into a common file that loads at start; with one entry, the gesture, animation and sheet
// libraries and the later pages stay in one file that loads on first use.
export { ActionSheetLayer } from './sheets/actionSheetLayer';
export { SlidingBadge } from './pages/UnreadBadge';
export { FindPwdPage } from './pages/account/FindPwdPage';
export { LoginId } from './pages/account/LoginId';
export { LoginMobilePage } from './pages/account/LoginMobilePage';
export { LoginPage } from './pages/account/LoginPage';
export { BlacklistPage } from './pages/me/BlacklistPage';
export { MeBlogPage } from './pages/me/MeBlogPage';
export { MeFeedback } from './pages/me/MeFeedback';
export { MeInfoOptionPage } from './pages/me/MeInfoOptionPage';
export { MeNotificationPage } from './pages/me/MeNotificationPage';
export { MePage } from './pages/me/MePage';
export { MeSettingPage } from './pages/me/MeSettingPage';
export { MyFollowPage } from './pages/me/MyFollowPage';
export { MyInfoPage } from './pages/me/MyInfoPage';
export { MyTablemeetPage } from './pages/me/MyTablemeetPage';
export { CustomAddressPage } from './pages/publish/CustomAddressPage';
export { HotelPage } from './pages/publish/HotelPage';
export { PublishBlogPage } from './pages/publish/PublishBlogPage';
export { PublishTablemeetPage } from './pages/publish/PublishTablemeetPage';
export { ChatPage } from './pages/tablechat/ChatPage';
export { KickFriendPage } from './pages/tablechat/KickFriendPage';
export { TablechatPage } from './pages/tablechat/TablechatPage';
export { TimeConfimPage } from './pages/tablechat/TimeConfimPage';
export { TablemeetCommentPage } from './pages/tablemeet/TablemeetCommentPage';
export { TablemeetDetailPage } from './pages/tablemeet/TablemeetDetailPage';
export { TablemeetPage } from './pages/tablemeet/TablemeetPage';
export { UserPage } from './pages/user/UserPage';
export { BlogDetailPage } from './pages/tablering/BlogDetailPage';
export { Webview2Page } from './pages/webview/Webview2Page';
export { WebviewPage } from './pages/webview/WebviewPage';
export { AgreementDialog } from './widgets/AgreementDialog';
export { UserPopwin } from './widgets/UserPopwin';
export { ImageViewerPage } from './pages/photo/ImageViewerPage';
export { OneViewerPage } from './pages/photo/OneViewerPage';
export { showReportTablering } from './widgets/ReportTablering';
export { showReportUser } from './widgets/ReportUser';

// The browser tests' hooks (src/devHooks.ts), one namespace each.
export * as sheetHooks from './sheets/sheetDevHooks';
export * as tabHooks from './scaffolds/tabDevHooks';
export * as pictureHooks from '../service/pictures/pictureDevHooks';
export * as placeHooks from './pages/publish/placeDevHooks';
