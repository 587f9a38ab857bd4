// Builds the signed forms list: node --import tsx tools/buildForms.ts
// The version is the app's version, the build time and a hash of the forms' content, so changed
// forms are fetched again and a device can tell an older set from a newer one.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildForms, formsSetVersion } from './formsBuilder';

const root = resolve(import.meta.dirname, '..');
const pkg = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string };

const outPath = resolve(root, '.forms/AppFormData.json');
const previous = existsSync(outPath)
  ? (JSON.parse(readFileSync(outPath, 'utf8')) as { AppFormsList?: { Version?: string }[] }[])[0]?.AppFormsList?.[0]?.Version
  : undefined;

const { list, outFile } = await buildForms({ root, version: (hash) => formsSetVersion(pkg.version, hash, previous) });
console.log(`${list[0].AppFormsList.length} signed forms, version ${list[0].AppFormsList[0]?.Version ?? '(none)'}, written to ${outFile}`);
