import type { Links } from './types';

/** Opens an address with whatever handles it; fails with "Could not launch <url>" otherwise. */
export async function launchURL(services: { links: Links }, url: string): Promise<void> {
  if (await services.links.canOpenURL(url)) {
    await services.links.openURL(url);
  } else {
    throw new Error(`Could not launch ${url}`);
  }
}
