export { fetchHttpClient as nodeHttpClient } from './fetch';
