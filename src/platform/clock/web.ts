export { systemClock as webClock } from './system';
