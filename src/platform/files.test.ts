import { describe, expect, it } from 'vitest';
import { filesDouble, localPictureName, pictureFolder, safeBaseName } from './files';

describe('file names from paths and server addresses', () => {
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
});

describe('the test double', () => {
  it('writes under the safe name inside the folder and finds the file with or without its suffix', async () => {
    const files = filesDouble();
    const path = await files.writeFile('B2BImages/', '../101.jpg', 'AAAA', 'image/jpeg');
    expect(path).toBe('B2BImages/101.jpg');
    expect(await files.displayUrl(`${path}?5`)).toBe('data:image/jpeg;base64,AAAA');
    expect(await files.displayUrl('B2BImages/none.jpg')).toBeNull();
  });
});
