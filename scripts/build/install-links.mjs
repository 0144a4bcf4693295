// The manifest link leaves the page's HTML: the app links it after the first paint, with the icons.
const MANIFEST_LINK = /<link rel="manifest"[^>]*>/;

/** @returns {import('vite').Plugin} */
export const withoutManifestLink = () => ({
  name: 'parolix:without-manifest-link',
  apply: 'build',
  enforce: 'post',
  transformIndexHtml: {
    // After vite-plugin-pwa, which adds the link in its own post step.
    order: 'post',
    handler(html) {
      if (!MANIFEST_LINK.test(html)) throw new Error('index.html has no manifest link to take out');
      return html.replace(MANIFEST_LINK, '');
    },
  },
});
