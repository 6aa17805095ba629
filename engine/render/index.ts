// Drawing a whole document onto a surface once its pictures and fonts have settled: the editor's
// PNG export, the previews and the server's renderer share these.
export * from './canvas-limits';
export * from './page-fonts';
export * from './settle';
export * from './png-data';
export * from './export-png';
export * from './placement';
export * from './render-document';
