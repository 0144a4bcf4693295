// The space that dialogs and tooltips keep from the screen's edges, shared by the tooltip's
// placement and the stylesheets (through a build token).
export const SCREEN_MARGIN_PX = 16;
