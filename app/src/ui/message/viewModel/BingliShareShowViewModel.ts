import { makeObservable, observable } from 'mobx';
import { NWApi } from '@/network/NWApi';
import { ViewModel } from '@/platform/container';
import { LogUtil } from '@/utils/LogUtil';

/**
 * Whether an address is a shared record of our web host: its parsed origin is the host's and its path lies
 * under the share prefix. Nothing else is opened in the app.
 */
export function isShareAddress(link: string, base = NWApi.base): boolean {
  let url: URL;
  let prefix: URL;
  try {
    url = new URL(link);
    prefix = new URL(`${base}share`);
  } catch {
    return false;
  }
  if (url.origin !== prefix.origin || url.username || url.password) return false;
  return url.pathname === prefix.pathname || url.pathname.startsWith(`${prefix.pathname}/`);
}

/** What the web view of a shared record may do: run the page's scripts and send its forms, in an origin of its own. */
export const SHARE_SANDBOX = 'allow-scripts allow-forms';

/** The shared-record page: the link as given, under an untitled bar. */
export class BingliShareShowViewModel extends ViewModel {
  /** Nothing sets it: the bar stays without a title. */
  pageTitle = '';

  constructor(readonly shareLink: string) {
    super();
    makeObservable(this, { pageTitle: observable });
  }

  /** The frame tells each page it loads; a page of another origin keeps its address to itself. */
  onAddressChanged(address: string): void {
    LogUtil.e(`这是获取到的链接${address}`);
  }
}
