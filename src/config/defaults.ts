/** Build settings used when the environment gives none: the development service on loopback. */
export const DEV_SERVICE_PORT = 8787;
export const DEFAULT_API_BASE_URL = `http://127.0.0.1:${DEV_SERVICE_PORT}`;
export const DEFAULT_SITE_URL = `http://127.0.0.1:${DEV_SERVICE_PORT}/site`;
export const DEFAULT_OWNER_NOTICE = '© Slimora sp. z o.o. Wszelkie prawa zastrzeżone.';
export const DEFAULT_DISCOUNT_CODE = 'SLIMORA10';
