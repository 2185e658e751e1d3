import { useEffect, useState } from 'react';
import { firstPaint } from '../../platform/firstPaint';

/**
 * Whether the screen painted from the last visit is still up, over whatever the app draws
 * beneath it: what lies under it is not seen, and need not move.
 */
export function usePaintedScreenUp(): boolean {
  const [up, setUp] = useState(firstPaint.isPainted);
  useEffect(() => {
    if (!up) return undefined;
    const stop = firstPaint.onGone(() => setUp(false));
    // Gone between the drawing and this effect.
    if (!firstPaint.isPainted()) setUp(false);
    return () => void stop();
  }, [up]);
  return up;
}
