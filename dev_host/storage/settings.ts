// Where the chart storage service listens, where it keeps its files and whom it serves: flags
// first, then environment variables, then the defaults, which match the address and client id
// that the pages are built with unless the build is told otherwise.
import { parseArgs } from 'node:util';
import { checkOwnerText } from './checks';

export interface StorageSettings {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** The path below which the API's routes live, such as "/charts-storage". */
  basePath: string;
  dataDir: string;
  clientIds: string[];
  maxBodyBytes: number;
}

/** The pages' built-in storage client id, unless the build was given `CHARTS_CLIENT_ID`. */
export const DEFAULT_STORAGE_CLIENT_ID = 'chart-screens-dev';

export const DEFAULT_STORAGE_SETTINGS: StorageSettings = {
  host: '127.0.0.1',
  port: 8080,
  basePath: '/charts-storage',
  dataDir: '.data/charts-storage',
  clientIds: [DEFAULT_STORAGE_CLIENT_ID],
  maxBodyBytes: 1024 * 1024,
};

/** The flags and, beside each, the environment variable that sets the same. */
export const STORAGE_SETTING_NAMES = {
  host: 'CHARTS_STORAGE_HOST',
  port: 'CHARTS_STORAGE_PORT',
  base: 'CHARTS_STORAGE_BASE',
  data: 'CHARTS_STORAGE_DIR',
  clients: 'CHARTS_STORAGE_CLIENTS',
  'max-body': 'CHARTS_STORAGE_MAX_BODY',
} as const;

type Env = Readonly<Record<string, string | undefined>>;

function integer(text: string, name: string, min: number, max: number): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

export function readStorageSettings(args: readonly string[], env: Env): StorageSettings {
  const { values } = parseArgs({
    args: [...args],
    options: Object.fromEntries(
      Object.keys(STORAGE_SETTING_NAMES).map((flag) => [flag, { type: 'string' as const }]),
    ),
    strict: true,
  });
  const setting = (flag: keyof typeof STORAGE_SETTING_NAMES): string | undefined => {
    const given = values[flag] ?? env[STORAGE_SETTING_NAMES[flag]];
    return given === undefined || given === '' ? undefined : given;
  };
  const defaults = DEFAULT_STORAGE_SETTINGS;
  const port = setting('port');
  const maxBody = setting('max-body');
  const basePath = setting('base') ?? defaults.basePath;
  if (!/^(\/(?!\.\.?(\/|$))[A-Za-z0-9._~-]+)+$/.test(basePath)) {
    throw new Error(`the base path must look like "/charts-storage", not "${basePath}"`);
  }
  const clientsText = setting('clients') ?? env.CHARTS_CLIENT_ID;
  const clientIds =
    clientsText === undefined || clientsText === ''
      ? defaults.clientIds
      : clientsText.split(',').map((client) => client.trim());
  for (const client of clientIds) {
    const checked = checkOwnerText('client', client);
    if (!checked.ok) throw new Error(`a client id of the settings: ${checked.message}`);
  }
  return {
    host: setting('host') ?? defaults.host,
    port: port === undefined ? defaults.port : integer(port, 'the port', 0, 65535),
    basePath,
    dataDir: setting('data') ?? defaults.dataDir,
    clientIds,
    maxBodyBytes:
      maxBody === undefined ? defaults.maxBodyBytes : integer(maxBody, 'max-body', 1, 2 ** 30),
  };
}
