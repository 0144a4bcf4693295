// The app's own words, in one place. Plain JavaScript so the bench, on plain Node, reads them too.

export const appName = 'Parolix';
export const introTitle = 'PAROLIX';
export const introTagline = 'SAVE YOUR (TYPING...) TIME';
export const startCard = 'TAP TO START';
/** Every text the intro shows: the build cuts the intro's typeface down to their glyphs. */
export const introTexts = [introTitle, introTagline, startCard];

export const prompt = 'Press the Microphone and Start Speaking';
export const speechTitle = 'Speech to Text';
export const shareTooltip = 'Share Icon';
export const copyTooltip = 'Copy Icon';
export const infoTooltip = 'Info Icon';
export const backTooltip = 'Back';
export const microphoneLabel = 'Microphone';
export const copiedLine = 'copied';

// Who made Parolix and how to reach them, as the App Info dialog shows it. Set before a release.
export const creator = 'The Parolix developers';
export const contact = 'parolix@example.com';
export const version = '1.0.0';

export const dialogTitle = 'App Info';
export const closeLabel = 'Close';
// Eight spaces set each value in under its label; the footer has fourteen.
const indent = ' '.repeat(8);
/**
 * The App Info dialog's rows, top to bottom: a label in bold over its value. The dialog draws
 * them in this order, with its glyph for each `row`, and the tests read them from here.
 */
export const appInfoRows = /** @type {const} */ ([
  { row: 'name', label: 'App Name: ', value: `${indent}${appName}` },
  { row: 'version', label: 'Version: ', value: `${indent}${version}` },
  { row: 'creator', label: 'Creator: ', value: `${indent}${creator}` },
  { row: 'contact', label: 'Contact: ', value: `${indent}${contact}` },
]);
/** Under the rows, in bold. */
export const appInfoFooter = `${' '.repeat(14)}MADE IN INDIA`;
