import type { RefreshIndicator } from './RefreshIndicator.ts';

let header: (() => RefreshIndicator) | undefined;
let footer: (() => RefreshIndicator) | undefined;

/** The header and footer every `QvRefreshList` uses unless it is given its own (the app sets them at start). */
export const RefreshDefaults = {
  setDefaults(o: { header?: () => RefreshIndicator; footer?: () => RefreshIndicator }): void {
    if (o.header) header = o.header;
    if (o.footer) footer = o.footer;
  },
  get header(): (() => RefreshIndicator) | undefined {
    return header;
  },
  get footer(): (() => RefreshIndicator) | undefined {
    return footer;
  },
};
