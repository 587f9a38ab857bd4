/*
 * Pins how paths and server addresses are reduced to names, mostly through tables of input and
 * expected result. The functions under test are pure, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, localPictureName, pictureFolder, safeBaseName, withoutImageDataPrefix } from './fileNames';

describe('file names from paths and server addresses', () => {
  // "/img/a b<script>.jpg#x" first loses "#x", then all up to the last slash, then the space and
  // angle brackets, which leaves "abscript.jpg". A name made of dots alone ends up empty.
  it.each([
    ['https://host/primary/ProfileImages/101-3.jpg', '101-3.jpg'],
    ['B2BImages/101.jpg?1700000000', '101.jpg'],
    ['C:\\pictures\\me.png', 'me.png'],
    ['../../etc/passwd', 'passwd'],
    ['/ProfileImages/..', ''],
    ['/ProfileImages/.hidden.jpg', 'hidden.jpg'],
    ['/img/a b<script>.jpg#x', 'abscript.jpg'],
    ['', ''],
  ])('reduces %j to the safe base name %j', (path, name) => {
    expect(safeBaseName(path)).toBe(name);
  });

  // The suffix survives only when digits run from the question mark to the end of the path, so
  // "?token=abc" goes.
  it.each([
    ['B2BImages/101.jpg?1700000000', '101.jpg?1700000000'],
    ['https://host/p/101.jpg?token=abc', '101.jpg'],
    ['https://host/p/101.jpg', '101.jpg'],
  ])('keeps only a time suffix of %j', (path, name) => {
    expect(localPictureName(path)).toBe(name);
  });

  it('puts the picture folder under the storage location', () => {
    expect([pictureFolder('file:///storage/emulated/0/'), pictureFolder(''), pictureFolder(undefined)]).toEqual([
      'file:///storage/emulated/0/B2BImages/',
      'B2BImages/',
      'B2BImages/',
    ]);
  });

  it.each([
    ['https://host/a.pdf', true],
    ['HTTP://host/a.pdf', true],
    ['ftp://host/a.pdf', false],
    ['file:///storage/a.pdf', false],
    ['/relative/a.pdf', false],
    ['javascript:alert(1)//http://', false],
  ])('fetches %j only when it is a web address: %j', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });

  it.each([
    ['data:image/png;base64,iVBO', 'iVBO'],
    ['data:image/svg+xml;base64,PHN2', 'PHN2'],
    ['data:text/plain;base64,AAAA', 'data:text/plain;base64,AAAA'],
    ['iVBO', 'iVBO'],
  ])('drops the picture prefix of %j', (dataUrl, base64) => {
    expect(withoutImageDataPrefix(dataUrl)).toBe(base64);
  });
});
