/** Ports of the browser tests, apart from those of `npm start`; settable to run two checkouts at once. */
export const E2E_SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 8797);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 8198);
