export { InlineWorkerRunner } from './inline';
