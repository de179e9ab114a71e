// `npm start`: builds, then serves the demo (the simulated host app around the chart pages).
import { CHART_SCREENS } from '../dev_host/screens';
import { openStorageRoute } from '../dev_host/storage/httpService';
import { readStorageSettings } from '../dev_host/storage/settings';
import { buildAll, DIST } from './build';
import { createInjectingRoute } from './injectingRoute';
import { startStaticServer } from './static-server';

const DEFAULT_PORT = 8080;

function portSetting(): number {
  const text = process.env.PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = portSetting();
  await buildAll();
  // The chart storage service, by default under the address that the pages are built with.
  const storage = readStorageSettings([], process.env);
  const storageRoute = await openStorageRoute(storage);
  const { url } = await startStaticServer(DIST, port, [storageRoute, createInjectingRoute(DIST)]);
  console.log(`Demo: ${url}/dev_host/demo.html (trading screens: ?screen=phone, ?screen=tablet)`);
  for (const screen of CHART_SCREENS) {
    console.log(`${screen.label} chart page as the app loads it: ${url}${screen.page}`);
  }
  console.log(`Chart storage service: ${url}${storage.basePath} (data in ${storage.dataDir})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
