import type { MouseEvent, ReactNode } from 'react';

/** Lets a tap reach both its content and whatever lies behind it. */
export function TransparentPointer({ children }: { children: ReactNode }) {
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const self = e.currentTarget;
    const behind = document.elementsFromPoint(e.clientX, e.clientY).find((el) => !self.contains(el) && !el.contains(self));
    if (behind instanceof HTMLElement) behind.click();
  };
  return (
    <div onClick={onClick} data-qv-transparent-pointer="">
      {children}
    </div>
  );
}
