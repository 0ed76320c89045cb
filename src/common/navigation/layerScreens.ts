/** The screens that are not pages: the first page, and the two transparent layers. */
export type LayerKind = 'dialog' | 'sheet';

/** The name of the screen of a dialog or a sheet layer. */
export const layerScreens: Record<LayerKind, string> = { dialog: 'Dialog', sheet: 'Sheet' };
