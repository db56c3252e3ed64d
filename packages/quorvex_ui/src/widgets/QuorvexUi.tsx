import type { ReactNode } from 'react';
import { OverlayHost } from '../dialog/overlay/OverlayHost.tsx';
import { QuorvexTheme } from './theme/QuorvexTheme.tsx';
import type { QuorvexThemeData } from './theme/QuorvexThemeData.ts';

/** A shell builder: wraps the app's content (the router) in what every page needs. */
export type ShellBuilder = (child: ReactNode) => ReactNode;

export const QuorvexUi = {
  /**
   * The kit's shell builder: the child (the router) goes into the overlay host, the kit theme over
   * that, and the app's own builder gets the themed result. Call it on every render with the theme
   * built then; an equal theme does not re-render the kit's dependants.
   */
  init(appBuilder: ShellBuilder | undefined, theme: QuorvexThemeData): ShellBuilder {
    return (child) => {
      const themed = (
        <QuorvexTheme data={theme}>
          <OverlayHost>{child}</OverlayHost>
        </QuorvexTheme>
      );
      return appBuilder ? appBuilder(themed) : themed;
    };
  },
};
