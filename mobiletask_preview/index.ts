export type { ViewerVariant } from './viewer/variant';
export type { CourseViewerFunctions } from './viewer/course-viewer';
export { startCourseViewer } from './viewer/course-viewer';
export { previewVariant } from './preview-variant';
