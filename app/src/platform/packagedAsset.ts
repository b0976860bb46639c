import { appSettings } from '../core/config/appSettings';

/**
 * An address beginning "assets/" names a file packaged with the app. It resolves under the app's
 * base, not against the page's address, so it holds on any screen's own address.
 */
export function packagedAssetUrl(address: string): string {
  return address.startsWith('assets/') ? `${appSettings.basePath}${address}` : address;
}
