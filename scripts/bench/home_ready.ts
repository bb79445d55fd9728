/** Tiles on the home screen: eight in each of the four sections. */
export const TILE_COUNT = 32;

/**
 * A page script that sets `window.__homeReady` once every home tile image has loaded and decoded
 * (and, with `title`, once that text shows too), timed from the page's own start.
 */
export function homeReadyProbe(title?: string): string {
  const titled = title
    ? `document.body && document.body.innerText.includes(${JSON.stringify(title)})`
    : 'true';
  return `(() => {
  const check = () => {
    const images = [...document.querySelectorAll('[data-testid^="home-tile-"] img')];
    const titled = ${titled};
    if (titled && images.length === ${TILE_COUNT} && images.every((image) => image.complete && image.naturalWidth > 0)) {
      Promise.all(images.map((image) => image.decode().catch(() => undefined))).then(() => {
        window.__homeReady = window.__homeReady ?? performance.now();
      });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}
