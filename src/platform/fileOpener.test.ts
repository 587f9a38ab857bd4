/*
 * Runs `browserFileOpener` with stub readers in place of the file store. The opener checks for a
 * viewer, then reads the path, then calls the viewer, and each of these steps rejects with a
 * status of its own.
 */
import { describe, expect, it } from 'vitest';
import { browserFileOpener } from './fileOpener';

const pdf = new Blob(['%PDF-1.4'], { type: 'application/pdf' });

describe('the browser file opener', () => {
  it('reads a path from the files and hands the bytes to the viewer; a binary object goes as it is', async () => {
    const shown: [string, string][] = [];
    const opener = browserFileOpener(async (path) => (path === '12345.pdf' ? pdf : null));
    opener.useViewer(async (file, mimeType) => void shown.push([await file.text(), mimeType]));
    await opener.open('12345.pdf', 'application/pdf');
    // A Blob skips the reader, which answers only for "12345.pdf", so the text "other" can only
    // have come from the object itself.
    await opener.open(new Blob(['other']), 'application/pdf');
    expect(shown).toEqual([
      ['%PDF-1.4', 'application/pdf'],
      ['other', 'application/pdf'],
    ]);
  });

  it.each([
    ['without a viewer', false, '12345.pdf', { status: 9, message: 'No viewer for this kind of file' }],
    ['for a path with no file', true, 'missing.pdf', { status: 1, message: 'File not found' }],
    ['when the viewer fails', true, 'broken.pdf', { status: 2, message: 'Invalid PDF structure' }],
  ])('fails with a status and a message %s', async (_case, withViewer, path, failure) => {
    const opener = browserFileOpener(async (p) => (p === 'missing.pdf' ? null : pdf));
    if (withViewer)
      opener.useViewer(async () => {
        throw new Error('Invalid PDF structure');
      });
    // The rejection is a plain object rather than an Error, so status and message are compared
    // together.
    await expect(opener.open(path, 'application/pdf')).rejects.toEqual(failure);
  });
});
