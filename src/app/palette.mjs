// The accent hue in its shades. Plain JavaScript: the build turns it into CSS custom properties,
// the manifest and index.html read it, and so can the bench on plain Node.

/** Middle shade: white on it is 5.3:1. */
export const accent = '#00796b';
/** Dark shade: white on it is 9.8:1. */
export const accentDark = '#004d40';
export const accentLight = '#e0f2f1';
