#!/usr/bin/env node
// npm run export:web: the same web build as npm start and npm test (same-origin service, build stamp), always fresh.
import { buildWeb } from './lib.mjs';

try {
  buildWeb({ force: true });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
