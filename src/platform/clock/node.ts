export { systemClock as nodeClock } from './system';
