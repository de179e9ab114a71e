/** Whether the widget offers save and load through the chart storage service, and where. */
import type { WidgetSettings } from '../api';
import type { FeatureEnabled } from '../featuresets';
import type { StorageAddress } from './types';

export const SAVELOAD_FEATURE = 'header_saveload';
export const DEFAULT_STORAGE_API_VERSION = '1.1';

function settingText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The service's address and the owner of the layouts, or null where save and load are off:
 * the featureset is off, or the address or the client id is empty. Then no control is built
 * and nothing ever reaches the service.
 */
export function storageAddress(
  settings: Pick<
    WidgetSettings,
    'charts_storage_url' | 'charts_storage_api_version' | 'client_id' | 'user_id'
  >,
  featureEnabled: FeatureEnabled,
): StorageAddress | null {
  if (!featureEnabled(SAVELOAD_FEATURE)) return null;
  const url = settingText(settings.charts_storage_url).trim().replace(/\/+$/, '');
  const client = settingText(settings.client_id);
  if (url === '' || client.trim() === '') return null;
  return {
    url,
    version: settingText(settings.charts_storage_api_version).trim() || DEFAULT_STORAGE_API_VERSION,
    // Ids go to the service as given: they name whose layouts these are.
    client,
    // The pages pass the account number as text; one that is missing stays empty, and the
    // service's refusal then says so.
    user: settingText(settings.user_id),
  };
}
