import { argb, type Argb } from 'quorvex_utils';
import { EdgeInsets } from '../style/EdgeInsets.ts';

export interface IndicatorTileProps {
  color: Argb;
  radius: number;
  width: number;
  height?: number;
  margin?: EdgeInsets;
}

/** One tile of an indicator: a rounded box with a margin. */
export function IndicatorTile({ color, radius, width, height = 4, margin = EdgeInsets.symmetric({ horizontal: 4 }) }: IndicatorTileProps) {
  return <span data-indicator-tile="" style={{ display: 'block', width, height, margin: EdgeInsets.css(margin), background: argb(color), borderRadius: radius }} />;
}

export interface SquareIndicatorProps {
  count: number;
  selectedIndex: number;
  selectedTile: IndicatorTileProps;
  unselectedTile: IndicatorTileProps;
}

/** A centred row of tiles; the selected one in its own look. */
export function SquareIndicator({ count, selectedIndex, selectedTile, unselectedTile }: SquareIndicatorProps) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <IndicatorTile key={i} {...(i === selectedIndex ? selectedTile : unselectedTile)} />
      ))}
    </div>
  );
}

export interface RectangleIndicatorProps {
  count: number;
  selectedIndex: number;
  selectedColor: Argb;
  color: Argb;
}

/** A centred row of bars: the selected one 8 wide, the others 6. */
export function RectangleIndicator({ count, selectedIndex, selectedColor, color }: RectangleIndicatorProps) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <IndicatorTile key={i} color={i === selectedIndex ? selectedColor : color} width={i === selectedIndex ? 8 : 6} height={4} radius={2} />
      ))}
    </div>
  );
}
