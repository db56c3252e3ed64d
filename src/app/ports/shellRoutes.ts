import { defineRoute, PageSlot } from '../../shared/router/defineRoute.tsx';

// The app shell's routes. Every feature may open them, so they are declared here, below the features; their pages
// are the shell's to give (src/app/routes/appRouteTable.tsx fills the slots).

export const shellPages = {
  /** The home page: part of the start chunk. */
  home: new PageSlot<undefined>('HomePage'),
  /** The home page's one tab: the create feature's page. */
  createTab: new PageSlot<undefined>('CreatePage'),
};

/** The home page's single tab. */
export class CreateTab extends defineRoute({ name: 'CreateTab', path: 'category', page: shellPages.createTab }) {}

export class HomeRoute extends defineRoute({ name: 'HomeRoute', path: '/', children: [CreateTab], page: shellPages.home }) {}
