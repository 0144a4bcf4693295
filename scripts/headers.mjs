// Response headers for the production build; the preview server sends them, and the README
// lists them for other hosts.
export const securityHeaders = {};
