import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Each test file gets its own module graph. Shared, Ionic's and Stencil's module state outlives
    // a file: on a machine with fewer workers, an earlier file in the same worker left every Ionic
    // nav of the page registry's tests waiting forever.
    isolate: true,
    // Ionic, Stencil and ionicons ship ESM that jsdom-run tests must see through the transform.
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
