/** Chart properties kept in the page's local storage, when the featuresets allow it. */
import { cleanProperties, type ChartProperties } from './chartProperties';
import type { FeatureEnabled } from './featuresets';
import type { LocalStore } from './localStore';

const STORAGE_KEY = 'chart_widget.chartproperties';

export interface PropertyStorage {
  read(): ChartProperties | null;
  write(props: ChartProperties): void;
}

const NONE: PropertyStorage = { read: () => null, write: () => undefined };

export function propertyStorage(
  featureEnabled: FeatureEnabled,
  store: LocalStore,
): PropertyStorage {
  if (
    !featureEnabled('use_localstorage_for_settings') ||
    !featureEnabled('save_chart_properties_to_local_storage')
  ) {
    return NONE;
  }
  // A storage that cannot be read starts the chart from defaults; one that refuses a write
  // leaves the properties in the chart for this session.
  return {
    read: () => {
      const text = store.read(STORAGE_KEY);
      if (text === null) return null;
      try {
        return cleanProperties(JSON.parse(text));
      } catch {
        return null;
      }
    },
    write: (props) => {
      store.write(STORAGE_KEY, JSON.stringify(props));
    },
  };
}
