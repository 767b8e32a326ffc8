export { fetchHttpClient as webHttpClient } from './fetch';
