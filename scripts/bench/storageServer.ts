// A server for the storage benchmark, in a process of its own so that it does not share a
// thread with the clients: `ours DATA_DIR` runs the chart storage service on a data folder,
// `bare` a node:http server that reads each body and answers what the service would, from
// memory. Prints "listening: BASE_URL".
import { createServer } from 'node:http';
import { startStorageServer } from '../../dev_host/storage/httpService';
import { DEFAULT_STORAGE_SETTINGS } from '../../dev_host/storage/settings';
import { benchStoredLayout } from './storageWorkload';

const BASE_PATH = DEFAULT_STORAGE_SETTINGS.basePath;
const ID = '0123456789abcdef01234567';
const TIMESTAMP = 1798459200;

function startBare(): Promise<string> {
  const saved = JSON.stringify({ status: 'ok', data: { id: ID, timestamp: TIMESTAMP } });
  const loaded = JSON.stringify({ status: 'ok', data: benchStoredLayout(ID, TIMESTAMP) });
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = req.method === 'POST' ? saved : loaded;
      res
        .writeHead(200, {
          'access-control-allow-origin': '*',
          'content-type': 'application/json; charset=utf-8',
          'content-length': String(Buffer.byteLength(text)),
          'cache-control': 'no-store',
        })
        .end(text);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve(`http://127.0.0.1:${port}${BASE_PATH}`);
    });
  });
}

async function main(): Promise<void> {
  const [kind = '', dataDir = ''] = process.argv.slice(2);
  let url: string;
  if (kind === 'bare') url = await startBare();
  else if (kind === 'ours' && dataDir !== '') {
    ({ url } = await startStorageServer({ ...DEFAULT_STORAGE_SETTINGS, port: 0, dataDir }));
  } else throw new Error('usage: storageServer.ts ours DATA_DIR | bare');
  console.log(`listening: ${url}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
