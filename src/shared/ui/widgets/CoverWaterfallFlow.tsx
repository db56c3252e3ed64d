import type { ReactNode } from 'react';
import { UiUtil } from 'quorvex_core';
import { EdgeInsets, WaterfallGrid } from 'quorvex_ui';

let itemWidth: number | undefined;

/** Width of a creation-list item: half the screen less the grid's paddings and gap; computed once. */
export function kWaterfallItemWidth(): number {
  return (itemWidth ??= (UiUtil.screenSize.width - 48) / 2);
}

export interface CoverWaterfallFlowProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  padding?: EdgeInsets;
}

/** The creation lists' grid: two columns, 16 apart both ways, always scrollable. */
export function CoverWaterfallFlow({ itemBuilder, itemCount, padding = EdgeInsets.all(16) }: CoverWaterfallFlowProps) {
  return <WaterfallGrid itemCount={itemCount} itemBuilder={itemBuilder} crossAxisCount={2} mainAxisSpacing={16} crossAxisSpacing={16} padding={padding} />;
}

CoverWaterfallFlow.builder = (props: CoverWaterfallFlowProps) => <CoverWaterfallFlow {...props} />;
