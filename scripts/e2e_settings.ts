// Ports and addresses shared by the end-to-end build, its servers and the test runner.
export const e2eServicePort = Number(process.env.E2E_SERVICE_PORT ?? 8797);
export const e2eAppPort = Number(process.env.E2E_APP_PORT ?? 4183);
export const e2eServiceRoot = `http://127.0.0.1:${e2eServicePort}`;
export const e2eAppUrl = `http://127.0.0.1:${e2eAppPort}`;
export const e2eOutDir = 'dist-e2e';
/** Where the test service keeps its database and its request log, fresh at each start. */
export const e2eServiceDir = `.tmp/e2e-service-${e2eServicePort}`;
