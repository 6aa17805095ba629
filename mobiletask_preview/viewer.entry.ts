/*
 * Starts the viewer with the preview switches when the script runs.
 */
import { previewVariant } from './preview-variant';
import { startCourseViewer } from './viewer/course-viewer';
import './preview.css';

startCourseViewer(previewVariant);
