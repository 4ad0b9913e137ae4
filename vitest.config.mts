/*
 * Runs tests under jsdom, reporting to the console and a JSON file.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
});
