// The one module that code loaded at start reaches the sheets and the full-screen viewers by,
// always through `import('…/overlays')`. The web export puts a module that two lazily loaded
// files share into a common file that the page loads at start; with a single entry the
// gesture, animation and bottom-sheet libraries stay in one file that loads on first use.
export { ImageViewerPage } from './pages/photo/ImageViewerPage';
export { OneViewerPage } from './pages/photo/OneViewerPage';
export { showReportTablering } from './widgets/ReportTablering';
export { showReportUser } from './widgets/ReportUser';
export { sheetDemoResults, showDemoActionSheet, showDemoSheet } from './sheets/sheetDevHooks';
