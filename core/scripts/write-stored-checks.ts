// Writes core/src/storedChecks.ts from the schemas of the saved state's records.
//
//   npx tsx core/scripts/write-stored-checks.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { checksSource } from '../src/contract/stored';

const file = fileURLToPath(new URL('../src/storedChecks.ts', import.meta.url));
void resolveConfig(file).then(async (config) => {
  writeFileSync(file, await format(checksSource(), { ...config, filepath: file }));
});
