// Builds the signed forms list: node --import tsx tools/buildForms.ts
// The version is the app's version and a hash of the forms' content, so changed forms are fetched again.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildForms } from './formsBuilder';

const root = resolve(import.meta.dirname, '..');
const pkg = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string };

const { list, outFile } = await buildForms({ root, version: (hash) => `${pkg.version}-${hash}` });
console.log(`${list[0].AppFormsList.length} signed forms, version ${list[0].AppFormsList[0]?.Version ?? '(none)'}, written to ${outFile}`);
