import { defineConfig } from 'vitest/config';

// Ionic, Stencil and ionicons ship ESM that jsdom-run tests must see through the transform.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
