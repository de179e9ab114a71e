// `npm run storage`: the chart storage service on its own. Flags (or the environment variables
// beside them): --host (CHARTS_STORAGE_HOST), --port (CHARTS_STORAGE_PORT), --base
// (CHARTS_STORAGE_BASE), --data (CHARTS_STORAGE_DIR), --clients (CHARTS_STORAGE_CLIENTS, comma
// separated) and --max-body (CHARTS_STORAGE_MAX_BODY, bytes).
import { resolve } from 'node:path';
import { startStorageServer } from '../dev_host/storage/httpService';
import { STORAGE_API_VERSION } from '../dev_host/storage/protocol';
import { readStorageSettings } from '../dev_host/storage/settings';

async function main(): Promise<void> {
  const settings = readStorageSettings(process.argv.slice(2), process.env);
  const { url } = await startStorageServer(settings);
  console.log(`Chart storage service: ${url} (API ${STORAGE_API_VERSION})`);
  console.log(`Layouts: ${url}/${STORAGE_API_VERSION}/charts?client=CLIENT&user=USER`);
  console.log(
    `Data folder: ${resolve(settings.dataDir)}; clients: ${settings.clientIds.join(', ')}`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
