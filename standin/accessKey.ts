// The access key that the stand-in expects from the app (`hashedKey`, `apiAccessKey`): the same
// build setting that the app is given, VITE_API_ACCESS_KEY, from the environment or from `.env`.
import { readFileSync } from 'node:fs';

function readDotEnv(path: URL): Record<string, string> {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return {};
  }
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match) continue;
    values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

export function standinAccessKey(): string {
  const fromEnv = process.env.VITE_API_ACCESS_KEY?.trim();
  const key = fromEnv || readDotEnv(new URL('../.env', import.meta.url)).VITE_API_ACCESS_KEY?.trim();
  if (!key) throw new Error('VITE_API_ACCESS_KEY is not set (neither in the environment nor in .env)');
  return key;
}
