// The bases of the delivery-run store's web methods: the stored primary base `Url`, and the page
// base `pageUrl` and file base `DomainName`, which are the primary base unless the build names
// others. The store's page global reads them from the start; the web-method call comes with its
// operations.
import { kv } from '../platform/keyValue';
import { acceptServerBaseUrl } from '../core/globals';

/** The stored primary-server base. */
export function primaryBase(): string {
  return kv.getItem('Url') ?? '';
}

function buildSetting(name: 'VITE_DELIVERY_RUN_PAGE_URL' | 'VITE_DELIVERY_RUN_DOMAIN_NAME'): string | null {
  let value: unknown;
  try {
    value = name === 'VITE_DELIVERY_RUN_PAGE_URL' ? import.meta.env?.VITE_DELIVERY_RUN_PAGE_URL : import.meta.env?.VITE_DELIVERY_RUN_DOMAIN_NAME;
  } catch {
    value = undefined;
  }
  return acceptServerBaseUrl(value);
}

/** The page base of the store's web methods. */
export function pageUrl(): string {
  return buildSetting('VITE_DELIVERY_RUN_PAGE_URL') ?? primaryBase();
}

/** The file base of the store's log-file uploads. */
export function DomainName(): string {
  return buildSetting('VITE_DELIVERY_RUN_DOMAIN_NAME') ?? primaryBase();
}
