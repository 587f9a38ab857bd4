// The stand-in's answer to `LoadAllAppFormList`: the signed forms list the forms builder wrote.
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';

const projectRoot = resolve(import.meta.dirname, '..');

export type FormsList = { AppFormsList: unknown[] }[];

/** The stored `Json` list, read at each call so a rebuild is served at once; an empty set when none was built. */
export function loadFormsList(file = '.forms/AppFormData.json'): FormsList {
  const path = isAbsolute(file) ? file : resolve(projectRoot, file);
  if (!existsSync(path)) return [{ AppFormsList: [] }];
  return JSON.parse(readFileSync(path, 'utf8')) as FormsList;
}
