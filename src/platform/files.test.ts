/*
 * Exercises `filesDouble`, whose write resolves the path that later lookups take.
 */
import { describe, expect, it } from 'vitest';
import { filesDouble } from './files';

describe('the test double', () => {
  it('writes under the safe name inside the folder and finds the file with or without its suffix', async () => {
    const files = filesDouble();
    const path = await files.writeFile('B2BImages/', '../101.jpg', 'AAAA', 'image/jpeg');
    expect(path).toBe('B2BImages/101.jpg');
    // Files are keyed by path without suffix, so "?5" is cut before the lookup finds
    // "B2BImages/101.jpg".
    expect(await files.displayUrl(`${path}?5`)).toBe('data:image/jpeg;base64,AAAA');
    expect(await files.displayUrl('B2BImages/none.jpg')).toBeNull();
  });
});
