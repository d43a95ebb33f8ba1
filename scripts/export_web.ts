import { buildWeb } from '@sandbox/web_build';

// `npm run export:web`: the web export into dist/web exactly as `npm start` makes it, the page's
// title font included.
buildWeb().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).message}\n`);
  process.exit(1);
});
