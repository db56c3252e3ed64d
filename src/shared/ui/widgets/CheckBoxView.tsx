import { useState } from 'react';
import { EdgeInsets, ExpandTapWidget } from 'quorvex_ui';
import { Assets } from '../../../assets/Assets.ts';

/** A 16 × 16 check box tappable 20 beyond its picture; its selection lives here after the first show. */
export function CheckBoxView({ selected, onChanged }: { selected: boolean; onChanged: (selected: boolean) => void }) {
  const [on, setOn] = useState(selected);
  return (
    <ExpandTapWidget
      tapPadding={EdgeInsets.all(20)}
      onTap={() => {
        setOn(!on);
        onChanged(!on);
      }}
    >
      <span role="checkbox" aria-checked={on} style={{ display: 'inline-flex', width: 16, height: 16 }}>
        {(on ? Assets.icons.checkboxSelected : Assets.icons.checkboxUnselected).svg({ width: 16, height: 16 })}
      </span>
    </ExpandTapWidget>
  );
}
