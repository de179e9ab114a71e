/*
 * Pins down how the storage settings are built from a list of arguments and a record of
 * environment variables. Both are passed in as plain values, so the process's own environment
 * plays no part. Flags win over variables, variables over defaults, and an unacceptable value
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_STORAGE_SETTINGS, readStorageSettings } from '../../../dev_host/storage/settings';

describe('the storage settings', () => {
  it('default to the address and client id that the pages are built with', () => {
    expect(readStorageSettings([], {})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      basePath: '/charts-storage',
      dataDir: '.data/charts-storage',
      clientIds: ['chart-screens-dev'],
      maxBodyBytes: 1048576,
    });
  });

  it('take flags over environment variables', () => {
    const env = {
      CHARTS_STORAGE_PORT: '9000',
      CHARTS_STORAGE_DIR: '/srv/env',
      CHARTS_STORAGE_CLIENTS: 'a, b',
      CHARTS_STORAGE_MAX_BODY: '2048',
    };
    // The port shows both rules at once: the flag beats 9000, and its 0 counts as a given value
    // and not as an absent one. The client list is split at commas and trimmed.
    expect(readStorageSettings(['--port', '0', '--data', '/srv/flag'], env)).toEqual({
      ...DEFAULT_STORAGE_SETTINGS,
      port: 0,
      dataDir: '/srv/flag',
      clientIds: ['a', 'b'],
      maxBodyBytes: 2048,
    });
  });

  it('serve the client id the pages were built with', () => {
    expect(readStorageSettings([], { CHARTS_CLIENT_ID: 'my-app' }).clientIds).toEqual(['my-app']);
  });

  it.each([
    [['--port', '70000'], 'the port must be a whole number from 0 to 65535, not "70000"'],
    [['--port', '80x'], 'the port must be a whole number from 0 to 65535, not "80x"'],
    [['--max-body', '0'], 'max-body must be a whole number from 1 to 1073741824, not "0"'],
    [['--base', 'charts'], 'the base path must look like "/charts-storage", not "charts"'],
    [['--base', '/a/../b'], 'the base path must look like "/charts-storage", not "/a/../b"'],
    [['--clients', 'a,,b'], 'a client id of the settings: client is missing'],
    [['--colour', 'red'], "Unknown option '--colour'"],
  ])('refuse %j', (args, message) => {
    // A text given to toThrow has to occur within the message, so the message may say more.
    expect(() => readStorageSettings(args, {})).toThrow(message);
  });
});
