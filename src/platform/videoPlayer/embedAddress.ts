/**
 * The player's address for a video id. Only ids of the form the video service issues reach the
 * address, so nothing taken from a post's HTML can change where the frame points.
 */
export function embedAddress(
  embedHost: string,
  videoId: string,
  autoplay: boolean,
): string | undefined {
  if (!/^[A-Za-z0-9_-]{6,20}$/.test(videoId)) return undefined;
  const base = embedHost.endsWith('/') ? embedHost : `${embedHost}/`;
  return `${base}${videoId}?autoplay=${autoplay ? 1 : 0}&playsinline=1&rel=0`;
}
