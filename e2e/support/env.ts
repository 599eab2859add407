/** Set by the global setup for the test workers. */
export const BASE_URL_ENV = 'VELMORA_BASE_URL';
export const SERVER_LOG_ENV = 'VELMORA_SERVER_LOG';
