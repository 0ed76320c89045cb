/** The background's opacity while the pictures are dragged vertically: 1 at rest, 0 from a quarter of the height on. */
export function dragOpacity(distance: number, screenHeight: number): number {
  return Math.max(0, 0.5 - Math.abs(distance) / (screenHeight / 2)) / 0.5;
}

/** What ends a vertical drag: a quarter of the screen height (up or down) closes the viewer. */
export function dragEnd(distance: number, screenHeight: number): 'close' | 'return' {
  return Math.abs(distance) >= screenHeight / 4 ? 'close' : 'return';
}

/** The hero tag of a viewer page: the opener's tag when it gave one, else the MD5 of the address. */
export function viewerHeroTag(heroTags: readonly string[] | undefined, index: number, md5: string): string {
  return heroTags?.[index] ?? md5;
}
