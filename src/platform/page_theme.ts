/**
 * Paints the page behind the app and the browser's bars (`theme-color`) in a theme's background. index.html does
 * the same for the stored theme before any of the app's code has arrived, so a start never flashes another colour.
 */
export function paintPageBackground(css: string): void {
  document.documentElement.style.backgroundColor = css;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', css);
}
