// Apart from the painting (./index), which runs before the app's code: this needs React's DOM.
import { createElement, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { keepSongs, keptStamp } from './index';
import type { KeptSongsDrawingComponent } from './types';

/**
 * Draws the songs into an element off the page, then keeps what each drew as its post screen's
 * main area with the screen kept now (not when that was forgotten or kept anew meanwhile).
 */
export const KeptSongsDrawing = function KeptSongsDrawing({ songs, onKept }) {
  const [container] = useState(() => document.createElement('div'));
  const [stamp] = useState(keptStamp);
  useEffect(() => {
    keepSongs(stamp, songs, Array.from(container.children));
    onKept();
    // Drawn once: the songs are kept as they were first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return createPortal(
    songs.map((song) => createElement('div', { key: song.rowTestId }, song.view)),
    container,
  );
} satisfies KeptSongsDrawingComponent;
