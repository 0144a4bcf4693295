// Who made Parolix and how to reach them, as the App Info dialog shows it. Set before a release.
export const creator = 'The Parolix developers';
export const contact = 'parolix@example.com';
export const version = '1.0.0';
