import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { renderColorSchemes } from './generateColorSchemes';

const TABLE = join(__dirname, 'colorSchemes.ts');

describe('the generated colour schemes', () => {
  it('match what the generator makes from the seeds today', () => {
    const wanted = renderColorSchemes();
    // `npm run schemes` sets this to write the table instead of comparing it.
    if (process.env.QOR_WRITE_SCHEMES === '1') writeFileSync(TABLE, wanted);
    const committed = readFileSync(TABLE, 'utf8');
    if (committed !== wanted) {
      throw new Error('src/theme/colorSchemes.ts is out of date: run `npm run schemes`.');
    }
  });
});
