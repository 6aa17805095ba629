export { planVariant } from './plan-variant';
