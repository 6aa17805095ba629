/*
 * Starts the shared course viewer with this screen's settings and styles.
 */
import { startCourseViewer } from '../mobiletask_preview';
import { planVariant } from './plan-variant';
import './plan.css';

startCourseViewer(planVariant);
